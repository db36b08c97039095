// What the family tree's browser tests share: accounts, opening the page, and reading the live tree.
import type { CDPSession, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from './fixtures';

/**
 * Both account, which registers it, and openTree, which types it into the form, use this value, so
 * sign-in works only while they share it.
 */
export const password = 'Secret123!';

export interface Account {
  email: string;
  id: string;
  token: string;
}

/** A signed-up user who has been through the first login. */
export async function account(
  page: Page,
  backendUrl: string,
  fields: { storageMode?: 'cloud' | 'local'; username?: string; birthdate?: string } = {},
): Promise<Account> {
  // The random number keeps accounts apart when several tests use one backend; an address used
  // twice would tie two tests to the same user.
  const email = `ft${Math.floor(Math.random() * 1e9)}@example.com`;
  // The spread comes last so that a caller's fields win over the defaults: passing { storageMode:
  // 'local' } replaces 'cloud' and leaves the birthdate at 1990-05-15. With signIn set, the reply
  // carries the token that the other helpers send as a bearer header.
  const r = await page.request.post(`${backendUrl}/__test/accounts`, {
    data: {
      email,
      password,
      firstLoginCompleted: true,
      storageMode: 'cloud',
      birthdate: '1990-05-15',
      signIn: true,
      ...fields,
    },
  });
  const json = (await r.json()) as { token: string; user: { id: string } };
  return { email, id: json.user.id, token: json.token };
}

/** A person persona at the backend; answers its id. */
export async function person(
  page: Page,
  backendUrl: string,
  a: Account,
  title: string,
  subtype = 'a-person',
) {
  const res = await page.request.post(`${backendUrl}/api/personas`, {
    data: { type: 'person', subtype, title, timelineDate: '2001-03-05' },
    headers: { Authorization: `Bearer ${a.token}` },
  });
  expect(res.status()).toBe(201);
  // Only the id inside persona is read; a reply without one gives an empty string, not an error.
  return ((await res.json()) as { id?: string; persona?: { id: string } }).persona?.id ?? '';
}

/**
 * Read once when the module loads, from a path relative to this module, so the working directory
 * of the test run does not matter. Both upload helpers send the same buffer.
 */
const face = readFileSync(path.join(import.meta.dirname, 'files', 'face.png'));

/** Gives a user a profile picture. */
export async function uploadAvatar(page: Page, backendUrl: string, token: string) {
  const up = await page.request.post(`${backendUrl}/api/account/avatar`, {
    headers: { Authorization: `Bearer ${token}` },
    multipart: { avatar: { name: 'face.png', mimeType: 'image/png', buffer: face } },
  });
  expect(up.status()).toBe(200);
}

/** Gives a persona of the account an image and makes it the profile picture. */
export async function personaPicture(page: Page, backendUrl: string, a: Account, personaId: string) {
  const auth = { Authorization: `Bearer ${a.token}` };
  const up = await page.request.post(`${backendUrl}/api/personas/${personaId}/images`, {
    headers: auth,
    multipart: { image: { name: 'face.png', mimeType: 'image/png', buffer: face } },
  });
  expect(up.status()).toBe(201);
  // The upload's own reply is not read, so the image id has to be looked up in the persona list
  // before the profile request can name it.
  const listed = (await (await page.request.get(`${backendUrl}/api/personas`, { headers: auth })).json()) as {
    personas: { id: string; payload: { imageArray: { id: string }[] } }[];
  };
  // Takes the first image, which is sure to be the one just uploaded only if the persona had none
  // before the call. A persona id missing from the list throws here.
  const image = listed.personas.find((p) => p.id === personaId)!.payload.imageArray[0].id;
  const made = await page.request.put(`${backendUrl}/api/personas/${personaId}/images/${image}/profile`, {
    headers: auth,
  });
  expect(made.ok()).toBe(true);
}

/** Another user who is the account's accepted friend, with a picture when asked. */
export async function friendOf(page: Page, backendUrl: string, a: Account, username: string, avatar = false) {
  // The email gets a random suffix but the username is sent as given, because tests find the
  // friend's node and dialog by that exact name.
  const r = await page.request.post(`${backendUrl}/__test/social/users`, {
    data: { email: `${username}${Math.floor(Math.random() * 1e9)}@example.com`, username },
  });
  const other = (await r.json()) as { user: { id: string }; token: string };
  if (avatar) await uploadAvatar(page, backendUrl, other.token);
  // The friendship is made after any avatar upload, so the picture is already stored when the two
  // become friends. Only the other user's id is returned; their token stays in here.
  await page.request.post(`${backendUrl}/__test/social/friendships`, { data: { a: a.id, b: other.user.id } });
  return other.user.id;
}

/** Signs in on the app's test page and opens the tree from the timeline's button. */
export async function openTree(page: Page, backendUrl: string, a: Account) {
  await page.goto(`${backendUrl}/__harness/app.html`);
  await page.getByLabel('Email').fill(a.email);
  // Without exact, Playwright also matches labels that merely contain the word, and a second match
  // would make the fill fail.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // Waits until the attribute holds digits only, which an absent or empty value does not satisfy,
  // so the button is not pressed before the timeline has reported a draw.
  await expect(page.getByTestId('neuron-field')).toHaveAttribute('data-drawn', /^\d+$/);
  await page.getByRole('button', { name: 'Family tree' }).click();
  await treeShown(page);
}

/** Waits until the tree's canvas is laid out and shows at least its self node. */
export async function treeShown(page: Page) {
  await expect(page.getByTestId('family-tree-canvas')).toBeVisible();
  // A visible canvas may still have no tree behind it. treeState then gives null, which counts as
  // 0 nodes, and the poll goes on.
  await expect.poll(() => treeState(page).then((s) => s?.nodes.length ?? 0)).toBeGreaterThan(0);
}

/**
 * One node in two coordinate systems: x and y are the tree's world coordinates, unaffected by pan
 * and zoom, while sx, sy and r are page pixels that change with the camera.
 */
export interface TreeNodeState {
  id: string;
  name: string;
  role: string;
  x: number;
  y: number;
  /** Where the node's centre is on the page. */
  sx: number;
  sy: number;
  /** The body's radius on the page. */
  r: number;
  /** A decoded picture is in the neuron. */
  photo: boolean;
}

export interface TreeState {
  nodes: TreeNodeState[];
  bonds: { id: string; a: string; b: string; typeId: string }[];
  zoom: number;
  /**
   * Centre of each label rectangle in page pixels, ready to be used as a tap or drag point.
   */
  chips: Record<string, { x: number; y: number }>;
}

/** The live tree as the page shows it. */
export function treeState(page: Page): Promise<TreeState | null> {
  // This function runs in the browser, so it can use nothing from the module at run time, and its
  // result must survive serialising. That is why plain copies are returned and not the live nodes
  // or camera.
  return page.evaluate(() => {
    type N = {
      id: string;
      name: string;
      role: string;
      neuron: { x: number; y: number; somaRadius: number; image: unknown };
    };
    const t = (
      globalThis as never as {
        tree(): {
          nodes: N[];
          bonds: { id: string; a: string; b: string; typeId: string }[];
          camera: {
            zoom: number;
            worldToScreen(x: number, y: number, v: unknown): { x: number; y: number };
          };
          viewportSize: unknown;
          labelRects: Map<string, { left: number; top: number; right: number; bottom: number }>;
        } | null;
      }
    ).tree();
    const el = document.querySelector('[data-testid="family-tree-canvas"]');
    // Null covers both a tree that does not exist yet and a canvas that is not in the document, so
    // pollers can treat the two alike.
    if (!t || !el) return null;
    const box = el.getBoundingClientRect();
    const nodes = t.nodes.map((n) => {
      const p = t.camera.worldToScreen(n.neuron.x, n.neuron.y, t.viewportSize);
      // worldToScreen answers relative to the canvas, so the canvas's page offset is added: with
      // its left edge at 40, a node at screen x 100 has sx 140.
      return {
        id: n.id,
        name: n.name,
        role: n.role,
        x: n.neuron.x,
        y: n.neuron.y,
        sx: box.left + p.x,
        sy: box.top + p.y,
        r: n.neuron.somaRadius * t.camera.zoom,
        photo: n.neuron.image !== null,
      };
    });
    const chips: Record<string, { x: number; y: number }> = {};
    // Takes the middle of each rectangle and moves it to page coordinates: left 10 and right 50 in
    // a canvas starting at 100 give x 130.
    for (const [id, r] of t.labelRects)
      chips[id] = { x: box.left + (r.left + r.right) / 2, y: box.top + (r.top + r.bottom) / 2 };
    return {
      nodes,
      bonds: t.bonds.map((b) => ({ id: b.id, a: b.a, b: b.b, typeId: b.typeId })),
      zoom: t.camera.zoom,
      chips,
    };
  });
}

export async function nodeNamed(page: Page, name: string): Promise<TreeNodeState> {
  // A missing tree yields undefined, which is not true, so polling goes on until the name appears.
  // The state is then read afresh, and if two nodes share the name the first is returned.
  await expect.poll(() => treeState(page).then((s) => s?.nodes.some((n) => n.name === name))).toBe(true);
  return (await treeState(page))!.nodes.find((n) => n.name === name)!;
}

/** The stand-in's stored tree of a user. */
export async function storedTree(page: Page, backendUrl: string, userId: string) {
  const r = await page.request.get(`${backendUrl}/__test/family-tree`, { params: { user: userId } });
  return (
    (await r.json()) as {
      tree: {
        updatedAt: string;
        data: { nodes: { id: string; x: number; y: number }[]; bonds?: unknown[] };
      } | null;
    }
  ).tree;
}

/**
 * Sends one raw touch event through the DevTools protocol, which needs Chromium. A point's index
 * becomes its touch id, so callers must keep the fingers in the same order from one event to the
 * next.
 */
export async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: [number, number][],
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id })),
  });
}

/** One finger from one page point to another, in steps. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
) {
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', [[from.x, from.y]]);
  for (let s = 1; s <= steps; s++) {
    // k runs from 1/steps up to exactly 1, so the last move lands on the target: from x 100 to 200
    // in 10 steps gives 110, 120 and so on to 200. That matters because touchEnd carries no
    // position.
    const k = s / steps;
    await touch(cdp, 'touchMove', [[from.x + (to.x - from.x) * k, from.y + (to.y - from.y) * k]]);
  }
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
}

export async function openPeople(page: Page) {
  await page.getByRole('button', { name: 'People' }).click();
  await expect(page.getByTestId('people-panel')).toBeVisible();
}
