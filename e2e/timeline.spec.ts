/*
 * Tests the neuron field end to end: it seeds a user with personas over REST, signs in on the
 * harness page and drives the field by touch, wheel, taps and direct calls on the page's
 * `field()`. State is read out of the page as plain copies, and world distances are multiplied by
 * the zoom to judge them in screen pixels. The camera approaches its targets over several frames,
 * so positions are compared after `settled` has seen it at rest. Further tests break the backend
 * or the field itself, or leave out the birth date, and check what the user then sees.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const password = 'Secret123!';

// Every type, several subtypes with two dates, and links between some of them.
const kinds: [string, string, string[]][] = [
  ['person', 'friend', ['timelineDate']],
  ['value', 'love', ['timelineDate']],
  ['goal', 'finished', ['submissionDate', 'finishedDate']],
  ['belief', 'opinion', ['timelineDate']],
  ['hobby', 'past', ['startingDate', 'finishedDate']],
  ['memory', 'good', ['timelineDate']],
  ['skill', 'hard', ['timelineDate']],
  ['job', 'former', ['startingDate', 'finishedDate']],
  ['knowledge', 'school', ['startingDate', 'finishedDate']],
  ['award', 'award', ['acquiredDate']],
  ['despise', 'hate', ['timelineDate']],
  ['location', 'home-past', ['movedInDate', 'movedOutDate']],
];

/**
 * The part of the live field that `field` copies out of the page. Here `x` and `y` hold a node's
 * rest position, which the page keeps as `restX` and `restY`.
 */
interface FieldView {
  camera: { zoom: number; centerX: number; centerY: number };
  nodes: { id: string; x: number; y: number }[];
  selectedNodeId: string | null;
  viewMode: string;
  personas: unknown[];
}

/**
 * Describes the page's globals for callbacks that run inside `evaluate`. They reach it by a cast,
 * so a mismatch with the page shows up only at run time. Both `field()` and `nav()` may have
 * nothing to give, and a caller that uses `!` relies on an earlier wait.
 */
type W = {
  field():
    | {
        camera: {
          zoom: number;
          centerX: number;
          centerY: number;
          worldToScreen(x: number, y: number, v: unknown): { x: number; y: number };
        };
        nodes: { id: string; x: number; y: number; restX: number; restY: number }[];
        selectedNodeId: string | null;
        viewMode: string;
        viewportSize: { width: number; height: number };
        personas: unknown[];
        targetZoom: number;
        targetCenterX: number;
        targetCenterY: number;
        setViewMode(m: string): void;
      }
    | undefined;
  reachability: { requestProbe(): Promise<void> };
  nav(): {
    stack: { name: string | null }[];
    pushNamedAndRemoveUntil(n: string, p: () => boolean): Promise<unknown>;
  } | null;
};

/**
 * Creates the account, then posts the personas one after another with the token from that answer.
 * The returned email and the shared password are what the sign-in form needs.
 */
async function seedUser(page: Page, backendUrl: string, birthdate: string, personas: number) {
  const email = `tl${Math.floor(Math.random() * 1e9)}@example.com`;
  const r = await page.request.post(`${backendUrl}/__test/accounts`, {
    data: {
      email,
      password,
      username: 'tl',
      firstLoginCompleted: true,
      birthdate,
      storageMode: 'cloud',
      signIn: true,
    },
  });
  const { token } = (await r.json()) as { token: string };
  const ids: string[] = [];
  for (let i = 0; i < personas; i++) {
    // The list of kinds starts over after its last entry, so with 12 entries persona 12 is a
    // friend again, like persona 0.
    const [type, subtype, keys] = kinds[i % kinds.length];
    const body: Record<string, unknown> = { type, subtype, title: `${type} ${i}` };
    // For `i` = 2, a goal with two dates, the year is 1992 + 2 = 1994, the months are 1 + 2 = 3
    // and 1 + 7 = 8, and the days are 10 and 11. That gives 1994-03-10 and 1994-08-11. The
    // remainder by 28 keeps the years within 1992 to 2019.
    keys.forEach(
      (k, j) => (body[k] = `${1992 + (i % 28)}-${String(1 + ((i + j * 5) % 12)).padStart(2, '0')}-1${j}`),
    );
    // Links a persona to the one two places before it, at every seventh index from 3 on: 3 to 1,
    // 10 to 8, 17 to 15. The earlier id is known by then because each post is awaited before the
    // next.
    if (i % 7 === 3 && ids.length > 2) body.connections = [ids[i - 2]];
    const res = await page.request.post(`${backendUrl}/api/personas`, {
      data: body,
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status()).toBe(201);
    ids.push(((await res.json()) as { persona: { id: string } }).persona.id);
  }
  return email;
}

async function signIn(page: Page, backendUrl: string, email: string) {
  await page.goto(`${backendUrl}/__harness/app.html`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // The field has drawn a frame; its neurons come with the first load.
  await expect(page.getByTestId('neuron-field')).toHaveAttribute('data-drawn', /^\d+$/);
}

/**
 * Gives null while the page has no field, so polls can start before it exists. Values are picked
 * out one by one because `evaluate` returns serialised data and not live objects with their
 * methods.
 */
const field = (page: Page) =>
  page.evaluate(() => {
    const f = (globalThis as never as W).field();
    if (!f) return null;
    return {
      camera: { zoom: f.camera.zoom, centerX: f.camera.centerX, centerY: f.camera.centerY },
      nodes: f.nodes.map((n) => ({ id: n.id, x: n.restX, y: n.restY })),
      selectedNodeId: f.selectedNodeId,
      viewMode: f.viewMode,
      personas: f.personas,
    } satisfies FieldView;
  });

/**
 * Waits until the camera has reached its targets and stays there. Frames come irregularly in a
 * loaded headless browser, so this waits on the state, not on a time.
 */
async function settled(page: Page): Promise<FieldView> {
  // Gives the camera as text only when all three values equal their targets exactly, and null
  // while it is moving. Text lets two readings be compared with `===`, which two arrays would
  // fail.
  const key = () =>
    page.evaluate(() => {
      const f = (globalThis as never as W).field()!;
      const c = f.camera;
      const still = c.zoom === f.targetZoom && c.centerX === f.targetCenterX && c.centerY === f.targetCenterY;
      return still ? JSON.stringify([c.zoom, c.centerX, c.centerY]) : null;
    });
  let last: string | null = null;
  await expect
    .poll(
      async () => {
        const now = await key();
        // Asks for the same resting camera in two successive polls, 300 ms apart, since a single
        // match could fall just before a gesture or view change has moved the targets. Without the
        // null check, two readings of a moving camera would count as equal.
        const same = now !== null && now === last;
        last = now;
        return same;
      },
      { timeout: 60_000, intervals: [300] },
    )
    .toBe(true);
  return (await field(page))!;
}

/** The world point under a screen point of the field. */
const worldAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([x, y]) => {
      const f = (globalThis as never as W).field()!;
      const c = f.camera as unknown as {
        screenToWorld(x: number, y: number, v: unknown): { x: number; y: number };
      };
      // Uses the viewport size of the same moment as the camera, since the conversion needs both.
      return c.screenToWorld(x, y, f.viewportSize);
    },
    [x, y] as const,
  );

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: [number, number][],
) {
  // A finger is known by its index in `points`, so a gesture must list its fingers in the same
  // order in each event. An empty list with `touchEnd` lifts them all.
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id })),
  });
}

test.describe('the timeline', () => {
  test('draws after sign-in, zooms about the pinch and the wheel, pans, taps and switches view', async ({
    page,
    backendUrl,
  }) => {
    // The test waits for a resting camera several times, and each wait may take up to 60 seconds
    // by itself.
    test.setTimeout(120_000);
    const email = await seedUser(page, backendUrl, '1988-03-14', 40);
    await signIn(page, backendUrl, email);
    // More than the 40 seeded personas, because the field has a node beyond them; in the tests
    // below, 3 personas give a drawn count of 4.
    await expect.poll(async () => (await field(page))?.nodes.length ?? 0).toBeGreaterThan(40);
    let f = await settled(page);
    await page.screenshot({ path: 'test-results/shots/timeline.png' });
    // Something is drawn over the backdrop.
    const painted = await page.evaluate(() => {
      const c = document.querySelector('[data-testid="neuron-field"] canvas') as HTMLCanvasElement;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      // Image data holds four bytes a pixel with alpha last, so starting at 3 and stepping by 4
      // counts the pixels that are not fully transparent.
      for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
      return n;
    });
    expect(painted).toBeGreaterThan(1000);
    expect(f.viewMode).toBe('column');

    // A two-finger pinch spreading about (120, 500): the world point there stays put.
    const cdp = await page.context().newCDPSession(page);
    const before = await worldAt(page, 120, 500);
    await touch(cdp, 'touchStart', [
      [100, 500],
      [140, 500],
    ]);
    // Eight steps of 10 px take the fingers from 100 and 140 to 20 and 220. Their distance grows
    // from 40 to 200 px, five times as much, while the midpoint stays at 120. The check below asks
    // for more than double, which leaves a wide margin.
    for (let s = 1; s <= 8; s++)
      await touch(cdp, 'touchMove', [
        [100 - s * 10, 500],
        [140 + s * 10, 500],
      ]);
    await touch(cdp, 'touchEnd', []);
    const pinched = await settled(page);
    expect(pinched.camera.zoom).toBeGreaterThan(f.camera.zoom * 2);
    const after = await worldAt(page, 120, 500);
    // Each finger moves in an event of its own, so the focal point wobbles a little on the way.
    expect(Math.abs(after.y - before.y) * pinched.camera.zoom).toBeLessThan(15);
    expect(Math.abs(after.x - before.x) * pinched.camera.zoom).toBeLessThan(15);

    // The wheel zooms out about the pointer.
    const wheelBefore = await worldAt(page, 300, 300);
    // The wheel event happens where the mouse is, so the pointer has to be at (300, 300) first.
    await page.mouse.move(300, 300);
    await page.mouse.wheel(0, 200);
    f = await settled(page);
    expect(f.camera.zoom).toBeLessThan(pinched.camera.zoom);
    const wheelAfter = await worldAt(page, 300, 300);
    expect(Math.abs(wheelAfter.y - wheelBefore.y) * f.camera.zoom).toBeLessThan(6);

    // One finger drags the field along.
    await touch(cdp, 'touchStart', [[200, 600]]);
    // Six steps of 25 px move the finger from 600 up to 450. The centre of the camera must
    // therefore grow by 150 px in `y`, measured at the current zoom.
    for (let s = 1; s <= 6; s++) await touch(cdp, 'touchMove', [[200, 600 - s * 25]]);
    await touch(cdp, 'touchEnd', []);
    const panned = await settled(page);
    // A precision of -1 accepts a difference below 10 / 2 = 5 pixels.
    expect((panned.camera.centerY - f.camera.centerY) * f.camera.zoom).toBeCloseTo(150, -1);

    // A tap on a neuron selects it; one on empty space clears the selection.
    const target = await page.evaluate(() => {
      const fc = (globalThis as never as W).field()!;
      const v = fc.viewportSize;
      // Takes the first neuron at least 40 px from the sides and 80 px from the top and bottom, so
      // the tap falls well inside the field. It projects `x` and `y`, not the rest position that
      // `field` reports. The result serves as page coordinates, which holds while the field starts
      // at the page's top left corner.
      for (const n of fc.nodes) {
        const p = fc.camera.worldToScreen(n.x, n.y, v);
        if (p.x > 40 && p.x < v.width - 40 && p.y > 80 && p.y < v.height - 80) return { id: n.id, ...p };
      }
      return null;
    });
    expect(target).not.toBeNull();
    await page.touchscreen.tap(target!.x, target!.y);
    await expect.poll(async () => (await field(page))!.selectedNodeId).toBe(target!.id);
    // The tap opens the neuron's card; back closes it and the field moves again.
    await expect(page.getByTestId('persona-detail-card')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('persona-detail-card')).toHaveCount(0);

    // The free cloud and back to the columns.
    await page.evaluate(() => (globalThis as never as W).field()!.setViewMode('simulation'));
    await expect.poll(async () => (await field(page))!.viewMode).toBe('simulation');
    const cloud = await settled(page);
    // The spread of the rest positions tells the two layouts apart: the cloud must stay below 8000
    // world units and the columns must exceed 15000.
    const xs = (v: FieldView) => v.nodes.map((n) => n.x);
    expect(Math.max(...xs(cloud)) - Math.min(...xs(cloud))).toBeLessThan(8000);
    await page.evaluate(() => (globalThis as never as W).field()!.setViewMode('column'));
    const columns = await settled(page);
    expect(Math.max(...xs(columns)) - Math.min(...xs(columns))).toBeGreaterThan(15000);
  });

  test('reloads the personas silently when the backend is reachable again', async ({ page, backendUrl }) => {
    const email = await seedUser(page, backendUrl, '1990-01-01', 3);
    await signIn(page, backendUrl, email);
    await expect(page.getByTestId('neuron-field')).toHaveAttribute('data-drawn', '4');
    const probe = () => page.evaluate(() => (globalThis as never as W).reachability.requestProbe());
    // The first probe runs while requests fail, so that the app learns the backend is gone. The
    // reload under test belongs to the change back, which the second probe finds after the fault
    // is cleared.
    await page.request.post(`${backendUrl}/__test/fault`, { data: { count: 1000, destroy: true } });
    await probe();
    await page.request.post(`${backendUrl}/__test/fault/clear`);
    // Counted after the fault is cleared and before the second probe, so the load at sign-in is
    // already included and does not pass for the reload. Paths are matched without the `/api`
    // prefix that the REST calls use.
    const before = await page.request.get(`${backendUrl}/__test/requests`);
    const count = ((await before.json()) as { requests: { path: string }[] }).requests.filter(
      (r) => r.path === '/personas',
    ).length;
    await probe();
    await expect
      .poll(async () => {
        const r = await page.request.get(`${backendUrl}/__test/requests`);
        return ((await r.json()) as { requests: { path: string }[] }).requests.filter(
          (q) => q.path === '/personas',
        ).length;
      })
      .toBeGreaterThan(count);
    await expect(page.getByTestId('neuron-field')).toBeVisible();
  });

  // Runs the same steps for an error in either stage, since both must end in the same panel.
  for (const where of ['tick', 'paint'] as const) {
    test(`a field whose ${where} throws shows the page's panel, not the app's reset; Retry draws it again`, async ({
      page,
      backendUrl,
    }) => {
      const email = await seedUser(page, backendUrl, '1990-01-01', 3);
      await signIn(page, backendUrl, email);
      await expect(page.getByTestId('neuron-field')).toHaveAttribute('data-drawn', '4');
      await page.evaluate((w) => {
        const f = (globalThis as never as W).field()! as unknown as Record<string, unknown>;
        // Put on this one field object, where it shadows the working member. The object stays
        // broken, so Retry can draw again only with a new field.
        const broken = () => {
          throw new Error(`broken ${w}`);
        };
        // The painter reads the nodes; the tick works on its own list.
        if (w === 'tick') f.tick = broken;
        else Object.defineProperty(f, 'nodes', { get: broken });
        // Something to paint, also when the field is idle.
        (f as unknown as { repaintTick: { value: number } }).repaintTick.value++;
      }, where);
      await expect(page.getByText('The timeline stopped after an error.', { exact: true })).toBeVisible();
      // The unchanged stack and the missing reload text together show that the error stayed within
      // the page and did not reset the app.
      expect(await page.evaluate(() => (globalThis as never as W).nav()!.stack.map((e) => e.name))).toEqual([
        '/main',
      ]);
      await expect(page.getByText('Something went wrong — reloading.')).toHaveCount(0);
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByTestId('neuron-field')).toHaveAttribute('data-drawn', '4');
    });
  }

  test('a user without a birth date sees why there is no field', async ({ page, backendUrl }) => {
    const email = await seedUser(page, backendUrl, '', 0);
    // Repeats the steps of `signIn` without its last one, which waits for a drawn field that this
    // user does not get.
    await page.goto(`${backendUrl}/__harness/app.html`);
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    // Sign-in sends such a user to the first-login wizard; the timeline itself must still cope.
    await expect
      .poll(() => page.evaluate(() => (globalThis as never as W).nav()?.stack.at(-1)?.name))
      .toBe('/first-login');
    // `void` keeps `evaluate` from waiting on the navigation's promise; the message on screen is
    // awaited instead. The predicate answers false throughout, so it names no earlier route at
    // which to stop.
    await page.evaluate(
      () => void (globalThis as never as W).nav()!.pushNamedAndRemoveUntil('/main', () => false),
    );
    await expect(
      page.getByText('Missing birthdate — cannot place neurons on the timeline.', { exact: true }),
    ).toBeVisible();
    await expect(page.getByTestId('neuron-field')).toHaveCount(0);
  });
});
