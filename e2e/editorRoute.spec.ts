/*
 * Drives the editor route in a browser against the test backend, from choosing a type to the
 * stored persona and the value the route answers with. The tests sign in, open the editor by its
 * button or through openEditor, fill fields in their dialogs, and then check the screen, the
 * logged requests and the stored records. Globals on the page give access to the field, the
 * navigator and the holders, while the backend's __test endpoints create accounts and inject
 * failures. openEditor leaves the route's answer on the page, where editorResult reads it after
 * the editor has closed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const password = 'Secret123!';

/**
 * The part of the page's globals that the tests reach into. It is applied by a cast inside
 * evaluate callbacks, which run in the browser, so nothing checks these shapes at run time: a
 * renamed global shows up as a failing call, not as a type error.
 */
type W = {
  field():
    | {
        camera: { zoom: number; displayZoom(v: unknown): number };
        viewportSize: unknown;
        nodes: { id: string; restY: number }[];
        selectedNodeId: string | null;
        targetZoom: number;
      }
    | undefined;
  nav(): {
    stack: { name: string | null }[];
    pushNamed(name: string, args?: unknown): Promise<unknown>;
  } | null;
  holders(): {
    personas: { personas: { id: string; title: string }[] };
    backendStatus: { isOnline: boolean };
  };
  reachability: { requestProbe(): Promise<void> };
  /**
   * Written by openEditor when the route's promise settles, so it is absent while the editor is
   * open.
   */
  editorResult?: unknown;
  /**
   * Filled by the animation frame loop in the first test, with one camera zoom per frame.
   */
  zoomSamples?: number[];
};

/**
 * The exact match matters: without it "Add" would also find "Add neuron", "Back" would find "Go
 * back", and "Delete" would find "Delete neuron".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Hidden elements with the same label are left out, since a locator that matches two elements
 * makes Playwright's fill and click fail.
 */
const visibleLabel = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const required = (page: Page) => page.getByRole('region', { name: 'Required' });
const optional = (page: Page) => page.getByRole('region', { name: 'Optional' });
const stage = (page: Page) => page.getByTestId('field-stage');
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Takes the code from the backend's test endpoint, so that registration can be finished without
 * reading any mail.
 */
async function lastCode(page: Page, backendUrl: string, email: string, purpose: string) {
  const r = await page.request.get(`${backendUrl}/__test/codes/last`, { params: { email, purpose } });
  return ((await r.json()) as { code: string }).code;
}

/**
 * Paths in this log carry no /api prefix, so a creation sent to /api/personas is looked up as
 * /personas. The json is the body as it was sent, before the backend turned an age into a date.
 */
async function requests(page: Page, backendUrl: string) {
  const r = await page.request.get(`${backendUrl}/__test/requests`);
  return ((await r.json()) as { requests: { method: string; path: string; json: Record<string, unknown> }[] })
    .requests;
}

/**
 * Reads what the backend holds, as against what the page shows or has sent. Comparing it with the
 * logged request shows the conversion: timelineDate is a number in the request and a date string
 * in the payload.
 */
async function storedPersonas(page: Page, backendUrl: string, userId: string) {
  const r = await page.request.get(`${backendUrl}/__test/personas`, { params: { user: userId } });
  return ((await r.json()) as { personas: { id: string; type: string; payload: Record<string, unknown> }[] })
    .personas;
}

/** A signed-up user with the wizard done, signed in on the app's test page. */
async function signedIn(
  page: Page,
  backendUrl: string,
  birthdate = '1990-04-05',
  seed: (token: string) => Promise<unknown> = async () => {},
) {
  // A random number in the address makes it very unlikely that two accounts on one backend
  // collide.
  const email = `ed${Math.floor(Math.random() * 1e9)}@example.com`;
  const r = await page.request.post(`${backendUrl}/__test/accounts`, {
    data: {
      email,
      password,
      username: 'ed',
      firstLoginCompleted: true,
      birthdate,
      storageMode: 'cloud',
      signIn: true,
    },
  });
  const { token, user } = (await r.json()) as { token: string; user: { id: string } };
  // Seeded before the page is loaded, so the app finds the data at its first sign-in and no reload
  // is needed.
  await seed(token);
  await page.goto(`${backendUrl}/__harness/app.html`);
  await visibleLabel(page, 'Email').fill(email);
  await visibleLabel(page, 'Password').fill(password);
  await button(page, 'Sign in').click();
  await expect(page.getByTestId('neuron-field')).toHaveAttribute('data-drawn', /^\d+$/);
  return { email, token, userId: user.id };
}

/**
 * Creates a persona through the app's own API with the user's token and returns its id. Here
 * timelineDate is given as a date, unlike the age the editor sends.
 */
async function seedPersona(page: Page, backendUrl: string, token: string, body: Record<string, unknown>) {
  const res = await page.request.post(`${backendUrl}/api/personas`, {
    data: body,
    headers: { Authorization: `Bearer ${token}` },
  });
  // Stops the test at a refused seed, not at some later step that misses the record.
  expect(res.status()).toBe(201);
  return ((await res.json()) as { persona: { id: string } }).persona.id;
}

/** Opens the editor through the route, keeping its answer on the page. */
async function openEditor(
  page: Page,
  args?: { existingId?: string; preset?: Record<string, unknown>; stagedFiles?: string[] },
) {
  // The arguments are serialised on their way into the browser, which carries neither a Blob nor a
  // Map. Both are therefore built inside the callback, from plain file names and plain objects.
  await page.evaluate((a) => {
    const w = globalThis as never as W;
    // Clears the answer of an earlier editor on the same page, so that a leftover true or false
    // cannot satisfy a later check.
    delete w.editorResult;
    if (a?.preset && a.stagedFiles) {
      // Files staged for the new persona, as the editor's media buttons leave them.
      const media = a.stagedFiles.map((filename) => ({
        kind: 'image',
        blob: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])]),
        filename,
        mimeType: 'image/png',
      }));
      // Changes the page's copy of the arguments, not the object the test passed in. It has to
      // come before the values are turned into a Map below, or the media would be missing from it.
      a.preset.values = { ...(a.preset.values as object), media };
    }
    // Looks the persona up in the page's own store, so it must have been loaded by now. An id that
    // isn't there yet gives undefined, and the editor would open as if for a new neuron; callers
    // wait for the store or the field first.
    const existing = a?.existingId
      ? w.holders().personas.personas.find((p) => p.id === a.existingId)
      : undefined;
    const preset = a?.preset
      ? { ...a.preset, values: new Map(Object.entries((a.preset.values as Record<string, unknown>) ?? {})) }
      : undefined;
    // The promise settles when the editor closes. Returning it would make evaluate wait for that,
    // and the test could never touch the open editor, so the answer is stored on the page instead.
    void w
      .nav()!
      .pushNamed('/add-propose', existing || preset ? { existing, preset } : undefined)
      .then((r) => {
        w.editorResult = r;
      });
  }, args);
  await expect(page.getByTestId('add-propose-screen')).toBeVisible();
}

/**
 * Gives undefined as long as the editor is open; callers first wait for its screen to be gone.
 */
const editorResult = (page: Page) => page.evaluate(() => (globalThis as never as W).editorResult);

/**
 * Called once for the type and once more for the subtype. The click waits for the named choice to
 * appear, so no wait is needed between the two calls.
 */
async function chooseWheel(page: Page, name: string) {
  await page.getByTestId('action-wheel').getByRole('button', { name, exact: true }).click();
}

/** Opens a field's dialog from its button and saves what `fill` enters. */
async function fillField(
  page: Page,
  panel: 'Required' | 'Optional',
  label: string,
  fill: () => Promise<void>,
) {
  // The button is looked up within its panel, so a field that has moved between Required and
  // Optional makes the test fail.
  await page.getByRole('region', { name: panel }).getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByTestId('field-input-panel')).toBeVisible();
  await fill();
  await button(page, 'Save').click();
  // Waiting for the panel to go makes a save that didn't work fail here, and keeps the next click
  // from meeting a dialog that is still open.
  await expect(page.getByTestId('field-input-panel')).toHaveCount(0);
}

async function typeText(page: Page, text: string) {
  await page.getByTestId('field-input-panel').getByRole('textbox').fill(text);
}

/**
 * The radio comes first because the dialog takes the date in more than one way, and the years go
 * into the box for ages. Negative ages are valid: "-2" means two years before birth.
 */
async function typeAge(page: Page, age: string) {
  await page.getByRole('radio', { name: 'Age' }).click();
  await page.getByRole('textbox', { name: 'Age in years' }).fill(age);
}

test.describe('the editor route', () => {
  test('a new user adds a first memory by age and the camera glides to it', async ({ page, backendUrl }) => {
    // Registration, the setup steps and the camera's ride all run in this one test, so it gets
    // ninety seconds.
    test.setTimeout(90_000);
    const email = `new${Math.floor(Math.random() * 1e9)}@example.com`;
    await page.goto(`${backendUrl}/__harness/app.html`);
    await button(page, 'Create an account').click();
    await visibleLabel(page, 'Username').fill('new');
    await visibleLabel(page, 'Email').fill(email);
    await visibleLabel(page, 'Password').fill(password);
    await visibleLabel(page, 'Confirm password').fill(password);
    await button(page, 'Register').click();
    await expect(page.getByRole('heading', { name: 'Verify your email' })).toBeVisible();
    // Fetched after the heading has shown, when the registration has gone through and a code has
    // been issued.
    await visibleLabel(page, 'Code').fill(await lastCode(page, backendUrl, email, 'verify-email'));
    await button(page, 'Verify').click();
    await page.getByTestId('birthdate-field').click();
    await visibleLabel(page, 'Choose a year').click();
    await page.getByRole('option', { name: '1990' }).click();
    await page.getByRole('gridcell', { name: '5', exact: true }).click();
    await button(page, 'OK').click();
    // The test picks a year and a day but no month, so the full date is read back from the field.
    // The stored date is worked out from it at the end.
    const birthdate = (await page.getByTestId('birthdate-field').textContent())!.trim();
    await button(page, 'Continue').click();
    await expect(page.getByRole('heading', { name: "Let's put a face to the name." })).toBeVisible();
    await button(page, 'Skip for now').click();
    await button(page, 'Cloud storage').click();
    await button(page, "I'll do it later").click();
    await button(page, 'Continue').click();
    await button(page, "No, I'll do it myself.").click();
    await expect(page.getByTestId('neuron-field')).toHaveAttribute('data-drawn', /^\d+$/);
    // Starting from an empty field means that any node found later comes from this test.
    expect(await page.evaluate(() => (globalThis as never as W).field()!.nodes.length)).toBe(0);

    await button(page, 'Add').click();
    await expect(page.getByText('Pick a core neuron type')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/editor-type-wheel.png' });
    await chooseWheel(page, 'Memory');
    await expect(page.getByText('Pick a subtype')).toBeVisible();
    await chooseWheel(page, 'Good');
    await expect(stage(page).getByText('Memory · Good')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/editor-field-stage.png' });

    // At once: both missing fields are named and flash.
    await button(page, 'Add neuron').click();
    await expect(page.getByRole('status').filter({ hasText: 'Still need:' })).toHaveText(
      'Still need: Title, Timeline Date',
    );
    for (const name of ['Title', 'Timeline Date']) {
      await expect(required(page).getByRole('button', { name, exact: true })).toHaveAttribute(
        'data-nudging',
        '',
      );
    }
    // Visibility is a required field too, but it has a value from the start: other tests here
    // never touch it and still send "private". It must not be named as missing.
    await expect(required(page).getByRole('button', { name: 'Visibility', exact: true })).not.toHaveAttribute(
      'data-nudging',
    );
    // Once the flash is over, a second refusal flashes again.
    const title = required(page).getByRole('button', { name: 'Title', exact: true });
    // The attribute has to be gone before the second press, or the check after that press would
    // pass on what is left of the first flash.
    await expect(title).not.toHaveAttribute('data-nudging');
    await button(page, 'Add neuron').click();
    await expect(title).toHaveAttribute('data-nudging', '');

    await fillField(page, 'Required', 'Title', () => typeText(page, 'First day at sea'));
    await fillField(page, 'Required', 'Timeline Date', () => typeAge(page, '30'));
    await expect(button(page, 'Add neuron')).toHaveAttribute('data-ready', '');
    // Sampling starts before the press, so the zoom from before the move is recorded as well. The
    // loop reads once per frame and ends at 2000 samples, about 33 seconds at 60 frames a second;
    // a frame without a field adds nothing but keeps the loop going.
    await page.evaluate(() => {
      const w = globalThis as never as W;
      const samples: number[] = (w.zoomSamples = []);
      const sample = () => {
        const f = w.field();
        if (f) samples.push(f.camera.zoom);
        if (samples.length < 2000) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await button(page, 'Add neuron').click();
    await expect(page.getByTestId('add-propose-screen')).toHaveCount(0);

    // The neuron stands at age 30, selected, and the camera reaches display zoom 2.5 in steps.
    const stored = await page.evaluate(() => (globalThis as never as W).holders().personas.personas);
    expect(stored.map((p) => p.title)).toEqual(['First day at sea']);
    // The field's node has an id of its own, made of the persona's id and "#0", so the persona's
    // id alone would find no node.
    const nodeId = `${stored[0].id}#0`;
    await expect
      .poll(() => page.evaluate(() => (globalThis as never as W).field()!.selectedNodeId))
      .toBe(nodeId);
    // Polled because the camera may still be moving once the editor has closed. Rounding to two
    // decimals accepts a value that has all but arrived: 2.496 becomes 250 / 100, which is 2.5.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const f = (globalThis as never as W).field()!;
          return Math.round(f.camera.displayZoom(f.viewportSize) * 100) / 100;
        }),
      )
      .toBe(2.5);
    const restY = await page.evaluate(
      (id) => (globalThis as never as W).field()!.nodes.find((n) => n.id === id)!.restY,
      nodeId,
    );
    // One year of age takes 1040 units of height, so age 30 rests near 31200. One digit of
    // precision allows less than 0.05 years either way, which is 52 units.
    expect(restY / 1040).toBeCloseTo(30, 1);
    const samples = await page.evaluate(() => (globalThis as never as W).zoomSamples!);
    // A camera that jumped would leave just one or two different zooms, while more than five show
    // a move spread over frames. Six decimals keep tiny rounding differences from counting as
    // steps.
    const distinct = new Set(samples.map((z) => z.toFixed(6)));
    expect(distinct.size).toBeGreaterThan(5);

    // The log can hold earlier requests of the same kind, so the last match is taken.
    const post = (await requests(page, backendUrl)).findLast(
      (r) => r.method === 'POST' && r.path === '/personas',
    )!;
    expect(post.json).toMatchObject({
      type: 'memory',
      subtype: 'good',
      title: 'First day at sea',
      timelineDate: 30,
    });
    // The request carried the age, and the backend stores the date on which the user reaches it.
    // With a birth date of 1990-07-05, age 30 gives 2020-07-05: the year moves on, while month and
    // day stay.
    const [year, month, day] = birthdate.split('-');
    // This account was registered through the form, so no test endpoint has returned its id; the
    // signed-in user on the page has it.
    const me = await page.evaluate(
      () =>
        (globalThis as never as { holders(): { auth: { currentUser: { id: string } } } }).holders().auth
          .currentUser.id,
    );
    const [persona] = await storedPersonas(page, backendUrl, me);
    expect(persona.payload.timelineDate).toBe(`${Number(year) + 30}-${month}-${day}`);
  });

  test('a person: a name, a negative age, no birthdate and a link chosen in the link dialog', async ({
    page,
    backendUrl,
  }) => {
    // Filled in by the seed callback, which signedIn awaits, so it holds the persona's id before
    // the editor is opened.
    let beach = '';
    const { userId } = await signedIn(page, backendUrl, '1990-06-15', async (token) => {
      beach = await seedPersona(page, backendUrl, token, {
        type: 'memory',
        subtype: 'good',
        title: 'Beach',
        timelineDate: '2001-05-06',
      });
    });
    await button(page, 'Add').click();
    await chooseWheel(page, 'Person');
    await chooseWheel(page, 'Friend');
    await expect(optional(page).getByRole('button', { name: 'Birthdate', exact: true })).toBeVisible();
    // The spaces around the name must be trimmed on the way: the request below has to carry "Ann".
    await fillField(page, 'Required', 'Name', () => typeText(page, '  Ann '));
    await fillField(page, 'Required', 'Timeline Date', () => typeAge(page, '-2'));
    await fillField(page, 'Optional', 'Connections', async () => {
      await button(page, 'Link to existing').click();
      // The link dialog opens on top of the Connections dialog, so two are open and the last one
      // in the page is the upper one.
      const links = dialog(page).last();
      await expect(links.getByRole('heading', { name: 'Link to existing' })).toBeVisible();
      await links
        .getByRole('list', { name: 'Results' })
        .getByRole('button')
        .filter({ hasText: 'Beach' })
        .click();
      await links.getByRole('button', { name: 'Accept Links' }).click();
      // Shows that the choice has reached the Connections dialog. Without this wait, fillField
      // could press Save before the link is there.
      await expect(page.getByText('1 neuron linked')).toBeVisible();
    });
    await expect(optional(page).getByRole('button', { name: 'Connections', exact: true })).toHaveAttribute(
      'data-filled',
      '',
    );
    // A refused creation keeps every value and shows the backend's message; the retry goes through.
    await page.request.post(`${backendUrl}/__test/fault`, { data: { status: 422, path: '/personas' } });
    await button(page, 'Add neuron').click();
    await expect(stage(page).getByRole('alert')).toHaveText('Injected failure (422)');
    for (const name of ['Name', 'Timeline Date'])
      await expect(required(page).getByRole('button', { name, exact: true })).toHaveAttribute(
        'data-filled',
        '',
      );
    // The injected fault was used up by the first attempt, so the same press now gets the
    // backend's normal answer.
    await button(page, 'Add neuron').click();
    await expect(page.getByTestId('add-propose-screen')).toHaveCount(0);
    const post = (await requests(page, backendUrl)).findLast(
      (r) => r.method === 'POST' && r.path === '/personas',
    )!;
    // The whole body must match, so a field left blank, such as Birthdate, may not be sent at all,
    // not even as null. A person's name goes out twice, as title and as name.
    expect(post.json).toEqual({
      type: 'person',
      subtype: 'friend',
      visibility: 'private',
      title: 'Ann',
      name: 'Ann',
      description: '',
      connections: [beach],
      timelineDate: -2,
    });
    const ann = (await storedPersonas(page, backendUrl, userId)).find((p) => p.type === 'person')!;
    // Age -2 counts back from the birth date: 1990-06-15 becomes 1988-06-15.
    expect(ann.payload).toMatchObject({ timelineDate: '1988-06-15', connections: [beach] });
  });

  test('back goes one stage back, leaves with false from the type wheel, and waits while saving', async ({
    page,
    backendUrl,
  }) => {
    // Triples the time limit, as the hung request near the end may take up to twenty seconds by
    // itself.
    test.slow();
    await signedIn(page, backendUrl);
    // The whole way back is walked twice, once with the editor's button and once with the
    // browser's history, since both must pass through the same stages.
    for (const goBack of [() => button(page, 'Back').click(), () => page.goBack()]) {
      await openEditor(page);
      await chooseWheel(page, 'Goal');
      await chooseWheel(page, 'Expecting');
      await expect(required(page).getByRole('button', { name: 'Expected Date', exact: true })).toBeVisible();
      await goBack();
      await expect(page.getByText('Pick a subtype')).toBeVisible();
      await goBack();
      await expect(page.getByText('Pick a core neuron type')).toBeVisible();
      await goBack();
      await expect(page.getByTestId('add-propose-screen')).toHaveCount(0);
      expect(await editorResult(page)).toBe(false);
    }

    // A dialog over the stage closes first; the stage stays.
    await openEditor(page);
    await chooseWheel(page, 'Memory');
    await chooseWheel(page, 'Good');
    await required(page).getByRole('button', { name: 'Title', exact: true }).click();
    await expect(page.getByTestId('field-input-panel')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('field-input-panel')).toHaveCount(0);
    await expect(stage(page)).toBeVisible();

    // While the creation hangs, neither back leaves the stage.
    await fillField(page, 'Required', 'Title', () => typeText(page, 'Slow'));
    await fillField(page, 'Required', 'Timeline Date', () => typeAge(page, '20'));
    await page.request.post(`${backendUrl}/__test/fault`, { data: { hang: true, path: '/personas' } });
    await button(page, 'Add neuron').click();
    await expect(stage(page).getByRole('progressbar')).toBeVisible();
    // "Go back" and "Back" are two buttons. The first is disabled during the save; the second
    // still takes clicks, and the press below must have no effect.
    await expect(button(page, 'Go back')).toBeDisabled();
    await button(page, 'Back').click();
    await page.goBack();
    await expect(stage(page).getByRole('progressbar')).toBeVisible();
    await expect(page.getByText('Memory · Good')).toBeVisible();
    // The hung request times out; the creation is kept on the device and the editor closes once.
    await expect(page.getByTestId('add-propose-screen')).toHaveCount(0, { timeout: 20_000 });
    // The answer is true although the backend never confirmed the creation, because a neuron kept
    // on the device counts as added.
    expect(await editorResult(page)).toBe(true);
    // The list must hold exactly one title, so a creation stored twice after the timeout would
    // fail here.
    await expect
      .poll(() =>
        page.evaluate(() => (globalThis as never as W).holders().personas.personas.map((p) => p.title)),
      )
      .toEqual(['Slow']);
  });

  test('proposes to a friend by e-mail, without links', async ({ page, backendUrl }) => {
    const { userId } = await signedIn(page, backendUrl);
    await openEditor(page);
    await button(page, 'Propose').click();
    await expect(page.getByText('Pick a friend to propose to')).toBeVisible();
    await expect(
      page.getByText("You haven't added any friends yet — do that in order to propose neurons."),
    ).toBeVisible();
    // With no friend to pick, Add is the way out of proposing. It lands on the type wheel, the
    // first stage, so a single Back then closes the editor.
    await button(page, 'Add').click();
    await expect(page.getByText('Pick a core neuron type')).toBeVisible();
    await button(page, 'Back').click();
    await expect(page.getByTestId('add-propose-screen')).toHaveCount(0);

    const friendMail = `friend${Math.floor(Math.random() * 1e9)}@example.com`;
    const friend = await page.request.post(`${backendUrl}/__test/social/users`, {
      data: { email: friendMail, username: 'Mo' },
    });
    const friendId = ((await friend.json()) as { user: { id: string } }).user.id;
    // The friendship is made on the backend while the app is running, so the friend has to turn up
    // in the reopened editor without a reload of the page.
    await page.request.post(`${backendUrl}/__test/social/friendships`, { data: { a: userId, b: friendId } });
    await openEditor(page);
    await button(page, 'Propose').click();
    await expect(page.getByText('Who are you proposing this to?')).toBeVisible();
    await page.getByRole('listitem').filter({ hasText: friendMail }).click();
    await expect(page.getByText('Pick a core neuron type')).toBeVisible();
    await chooseWheel(page, 'Skill');
    await chooseWheel(page, 'Hard');
    // Links and files belong to the user's own neurons, so a proposal offers neither field.
    await expect(optional(page).getByRole('button', { name: 'Connections', exact: true })).toHaveCount(0);
    await expect(optional(page).getByRole('button', { name: 'Media', exact: true })).toHaveCount(0);
    await fillField(page, 'Required', 'Title', () => typeText(page, 'Juggling'));
    await fillField(page, 'Required', 'Timeline Date', () => typeAge(page, '12'));
    await button(page, 'Add neuron').click();
    await expect(page.getByTestId('add-propose-screen')).toHaveCount(0);
    expect(await editorResult(page)).toBe(true);
    const sent = (await requests(page, backendUrl)).findLast(
      (r) => r.method === 'POST' && r.path === `/friends/${friendId}/cell-requests`,
    )!;
    // A proposal goes to the friend's cell-requests, not to /personas. As the whole body must
    // match, a connections key, even with an empty list, would fail the test. The age is sent as a
    // number here too.
    expect(sent.json).toEqual({
      type: 'skill',
      subtype: 'hard',
      visibility: 'private',
      title: 'Juggling',
      description: '',
      timelineDate: 12,
    });
  });

  test('with the backend unreachable Propose is dimmed and a proposing editor falls back to Add', async ({
    page,
    backendUrl,
  }) => {
    const { userId } = await signedIn(page, backendUrl);
    const friend = await page.request.post(`${backendUrl}/__test/social/users`, {
      data: { email: `f${Math.floor(Math.random() * 1e9)}@example.com` },
    });
    const friendId = ((await friend.json()) as { user: { id: string } }).user.id;
    await page.request.post(`${backendUrl}/__test/social/friendships`, { data: { a: userId, b: friendId } });
    await openEditor(page);
    await button(page, 'Propose').click();
    // The account has a single friend, so the first entry is the right one.
    await page.getByRole('listitem').first().click();
    await expect(page.getByText('Pick a core neuron type')).toBeVisible();

    // The high count keeps /health failing through repeated probes until the fault is cleared
    // below. With a single failure, the next probe could bring the page back online in the middle
    // of the checks.
    await page.request.post(`${backendUrl}/__test/fault`, {
      data: { count: 1000, destroy: true, path: '/health' },
    });
    // Asks for a probe at once, so the test need not wait for the app to notice the loss by
    // itself.
    await page.evaluate(() => (globalThis as never as W).reachability.requestProbe());
    await expect
      .poll(() => page.evaluate(() => (globalThis as never as W).holders().backendStatus.isOnline))
      .toBe(false);
    // A friend had been chosen and the editor was proposing, so Add being pressed shows that it
    // switched over without a click.
    await expect(button(page, 'Add')).toHaveAttribute('aria-pressed', 'true');
    const propose = button(page, 'Propose');
    await expect(propose).toHaveAttribute('aria-disabled', 'true');
    await expect(page.locator('[title="Proposing needs a connection to the server"]')).toHaveCSS(
      'opacity',
      '0.35',
    );
    // A tap as the user would give it, past the checks that would refuse a disabled control.
    await propose.dispatchEvent('click');
    // aria-disabled alone doesn't stop a click event from reaching the button, so its handler has
    // to ignore the click.
    await expect(button(page, 'Add')).toHaveAttribute('aria-pressed', 'true');

    // Back online, proposing again asks for the friend anew: the one chosen before was dropped.
    await page.request.post(`${backendUrl}/__test/fault/clear`);
    await page.evaluate(() => (globalThis as never as W).reachability.requestProbe());
    await expect(propose).not.toHaveAttribute('aria-disabled');
    await propose.click();
    await expect(page.getByText('Who are you proposing this to?')).toBeVisible();
  });

  test('edits and deletes an existing persona', async ({ page, backendUrl }) => {
    test.slow();
    let id = '';
    // Passing undefined keeps the default birth date while still giving a seed.
    const { userId } = await signedIn(page, backendUrl, undefined, async (token) => {
      id = await seedPersona(page, backendUrl, token, {
        type: 'memory',
        subtype: 'good',
        title: 'Old title',
        timelineDate: '2001-05-06',
      });
    });
    // openEditor finds the persona in the page's store, so the test first waits until it has been
    // loaded and drawn.
    await expect.poll(() => page.evaluate(() => (globalThis as never as W).field()!.nodes.length)).toBe(1);

    // Straight on the field stage; every back closes with false.
    for (const goBack of [
      () => button(page, 'Back').click(),
      () => page.goBack(),
      () => button(page, 'Go back').click(),
    ]) {
      await openEditor(page, { existingId: id });
      await expect(required(page).getByRole('button', { name: 'Title', exact: true })).toHaveAttribute(
        'data-filled',
        '',
      );
      await expect(button(page, 'Save changes')).toBeVisible();
      await goBack();
      await expect(page.getByTestId('add-propose-screen')).toHaveCount(0);
      expect(await editorResult(page)).toBe(false);
    }

    await openEditor(page, { existingId: id });
    await fillField(page, 'Required', 'Title', () => typeText(page, 'New title'));
    await button(page, 'Save changes').click();
    await expect(page.getByTestId('add-propose-screen')).toHaveCount(0);
    expect(await editorResult(page)).toBe(true);
    // The date wasn't touched, so saving must give back the very same day and not one worked out
    // anew from an age.
    expect((await storedPersonas(page, backendUrl, userId))[0].payload).toMatchObject({
      title: 'New title',
      timelineDate: '2001-05-06',
    });

    // Cancel, then a refused deletion, then the deletion.
    await openEditor(page, { existingId: id });
    await button(page, 'Delete neuron').click();
    // The question quotes the new title, which shows that the page's own copy was updated by the
    // save and not just the backend's.
    await expect(
      page.getByText('This permanently deletes "New title", along', { exact: false }),
    ).toBeVisible();
    await button(page, 'Cancel').click();
    await expect(page.getByText('Delete this neuron?')).toHaveCount(0);
    // The path names this one persona, so other requests are left alone.
    await page.request.post(`${backendUrl}/__test/fault`, { data: { status: 500, path: `/personas/${id}` } });
    await button(page, 'Delete neuron').click();
    // The number is part of the button's name, so each of these names exists for one step of the
    // countdown. The checks have to run in falling order.
    for (const n of [3, 2, 1]) await expect(button(page, `Delete (${n})`)).toBeDisabled();
    // The plain name appears when the countdown is over, so this click waits it out. The second
    // deletion below relies on that and skips the numbers.
    await button(page, 'Delete').click();
    await expect(stage(page).getByRole('alert')).toHaveText('Injected failure (500)');
    await button(page, 'Delete neuron').click();
    await button(page, 'Delete').click();
    await expect(page.getByTestId('add-propose-screen')).toHaveCount(0);
    expect(await editorResult(page)).toBe(true);
    // The page's field and the backend's list are checked separately, as the node could vanish
    // from one while the record stayed in the other.
    await expect.poll(() => page.evaluate(() => (globalThis as never as W).field()!.nodes.length)).toBe(0);
    expect(await storedPersonas(page, backendUrl, userId)).toEqual([]);
  });

  test('a preset opens on its field stage with its values and note; back closes', async ({
    page,
    backendUrl,
  }) => {
    let id = '';
    await signedIn(page, backendUrl, undefined, async (token) => {
      id = await seedPersona(page, backendUrl, token, { type: 'award', subtype: 'award', title: 'Medal' });
    });
    // Waits for the store because openEditor looks there for the id further down.
    await expect
      .poll(() => page.evaluate(() => (globalThis as never as W).holders().personas.personas.length))
      .toBe(1);
    const note = 'Start with a hobby you had.';
    await openEditor(page, { preset: { type: 'hobby', subtype: 'past', values: { title: 'Chess' }, note } });
    // The book sign stands in the same element as the note, so the expected text has to include
    // it.
    await expect(page.getByRole('note')).toHaveText(`📖${note}`);
    await expect(stage(page).getByText('Hobby · Past')).toBeVisible();
    await expect(required(page).getByRole('button', { name: 'Title', exact: true })).toHaveAttribute(
      'data-filled',
      '',
    );
    await page.goBack();
    await expect(page.getByTestId('add-propose-screen')).toHaveCount(0);
    expect(await editorResult(page)).toBe(false);

    // With a persona as well, the persona is edited and the note still shows.
    await openEditor(page, {
      existingId: id,
      preset: { type: 'hobby', subtype: 'past', values: { title: 'Chess' }, note },
    });
    // The preset's hobby must not win over the persona that is passed along with it. Type and
    // subtype have the same name here, hence the doubled word.
    await expect(stage(page).getByText('Award · Award')).toBeVisible();
    await expect(page.getByRole('note')).toHaveText(`📖${note}`);
    await expect(button(page, 'Save changes')).toBeVisible();
    await button(page, 'Back').click();
    await expect(page.getByTestId('add-propose-screen')).toHaveCount(0);
    expect(await editorResult(page)).toBe(false);
  });

  test('staged files go one by one after the creation; the ones that failed are counted', async ({
    page,
    backendUrl,
  }) => {
    const { userId } = await signedIn(page, backendUrl);
    // The file names are turned into image blobs inside the page and join the preset's values as
    // media, so the editor opens with two files waiting and no upload made yet.
    await openEditor(page, {
      preset: { type: 'memory', subtype: 'good', values: { title: 'Holiday' } },
      stagedFiles: ['one.png', 'two.png'],
    });
    await fillField(page, 'Required', 'Timeline Date', () => typeAge(page, '8'));
    // The first file is refused; the second is held on its way until the page has said it is sending it.
    let release: () => void = () => {};
    // A promise runs its callback at once, so release is already the real resolve function when
    // the route handler is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    let uploads = 0;
    // Set up before the press, since a route handler catches just the requests made after it was
    // added.
    await page.route('**/api/personas/*/images', async (route) => {
      // The first upload is answered here and never reaches the backend. Later ones wait for held
      // and then go on to the backend, so the second file really is stored.
      if (++uploads === 1) {
        await route.fulfill({ status: 422, json: { error: { message: 'Not a picture.' } } });
        return;
      }
      await held;
      await route.continue();
    });
    await button(page, 'Add neuron').click();
    // The second file's turn shows that a refused first file doesn't end the sending. The text
    // can't slip by unseen, because that upload is held until release is called.
    await expect(stage(page).getByRole('status')).toHaveText('Sending file 2 of 2…');
    await expect(button(page, 'Go back')).toBeDisabled();
    // Called after the checks on the sending state, which would be over soon once the upload may
    // go on.
    release();
    await expect(page.getByRole('status').filter({ hasText: 'files could not' })).toHaveText(
      '1 of 2 files could not be attached.',
    );
    await expect(page.getByTestId('add-propose-screen')).toHaveCount(0);
    // A failed attachment doesn't change the answer: the neuron itself was created, so the editor
    // still closes with true.
    expect(await editorResult(page)).toBe(true);
    const [stored] = await storedPersonas(page, backendUrl, userId);
    // One image is stored, not two: the refused file was stopped in the browser, and the held one
    // arrived.
    expect([stored.payload.title, (stored.payload.imageArray as unknown[]).length]).toEqual(['Holiday', 1]);
  });
});
