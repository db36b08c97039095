/*
 * Drives the guide books from the timeline through to the stored result: locked and open cards,
 * adding a family member, progress per user, and linking personas to each other. Each test makes
 * its own account over REST, signs in through the form and opens the guide books from the
 * timeline. Screen checks are backed by reads of the stored personas and, in the last test, of the
 * page's own state. The helpers depend on where the page stands: signing in needs the form on
 * screen, and opening the guide books needs the timeline.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const password = 'Secret123!';

/**
 * The part of the page's globals that the last test looks into. It is reached through a cast, so a
 * change of shape in the app shows up as a failing test and not as a type error.
 */
type W = {
  holders(): {
    personas: {
      personas: {
        id: string;
        title: string;
        connections: string[];
        payload: Record<string, unknown>;
      }[];
    };
  };
};

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const card = (page: Page, id: string) => page.getByTestId(`guide-card-${id}`);
/**
 * Hidden copies of the same text are left out, since Playwright's strict mode fails an assertion
 * whose locator matches more than one element.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * The random address keeps accounts of different tests apart on a shared backend. `birthdate` is
 * sent as given, which lets a test pass text that is no date.
 */
async function account(page: Page, backendUrl: string, birthdate: string) {
  const email = `gb${Math.floor(Math.random() * 1e9)}@example.com`;
  const r = await page.request.post(`${backendUrl}/__test/accounts`, {
    data: { email, password, username: 'gb', firstLoginCompleted: true, birthdate, storageMode: 'cloud' },
  });
  const { user } = (await r.json()) as { user: { id: string } };
  return { email, userId: user.id };
}

/**
 * It does not navigate, so it also works on the form that a sign-out leaves behind. Waiting for
 * the "Guide books" button at the end lets callers go straight on to `openGuideBooks`.
 */
async function signIn(page: Page, email: string) {
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
  await button(page, 'Sign in').click();
  await expect(button(page, 'Guide books')).toBeVisible();
}

/**
 * The attribute must hold digits only, so a field that has not drawn yet keeps this waiting. It
 * returns the assertion's promise, which callers have to await.
 */
const timelineDrawn = (page: Page) =>
  expect(page.getByTestId('neuron-field')).toHaveAttribute('data-drawn', /^\d+$/);

/** A new account signed in on the timeline; `seed` runs before the sign-in. */
async function onTimeline(
  page: Page,
  backendUrl: string,
  { birthdate = '1990-04-05', seed = async (_userId: string) => {} } = {},
) {
  // The account must exist first, because the seed needs its user id; the seed must finish before
  // the page opens, so that the first load already finds the data.
  const who = await account(page, backendUrl, birthdate);
  await seed(who.userId);
  await page.goto(`${backendUrl}/__harness/app.html`);
  await signIn(page, who.email);
  // A birth date that is no date leaves the timeline empty, with its chrome.
  if (birthdate === 'not a date') await expect(page.getByText(/^Missing birthdate/)).toBeVisible();
  else await timelineDrawn(page);
  return who;
}

async function openGuideBooks(page: Page) {
  await button(page, 'Guide books').click();
  await expect(page.getByRole('heading', { name: 'Guide books' })).toBeVisible();
}

const summary = (page: Page) => page.getByTestId('progress-summary');

/**
 * The percentage is the share of 15 rounded to a whole number: 1 of 15 is 6.67 and reads "7%", 2
 * of 15 is 13.3 and reads "13%".
 */
async function expectCompleted(page: Page, n: number, percent: string) {
  await expect(summary(page)).toContainText(`${n} of 15 guide books completed`);
  await expect(page.getByTestId('progress-percent')).toHaveText(percent);
}

/** Runs a book from its intro to the end, skipping every step. */
async function skipThrough(page: Page, id: string, steps: number) {
  // `steps` has to match the book's length. With too few the completion text does not appear; with
  // too many the loop waits for a "Skip" button that is gone.
  await card(page, id).click();
  await button(page, "Let's start").click();
  for (let i = 0; i < steps; i++) await button(page, 'Skip').click();
  await expect(visibleText(page, 'Guide book completed!')).toBeVisible();
  await button(page, 'Done').click();
  await expect(page.getByTestId('guide-run')).toHaveCount(0);
}

async function storedPersonas(page: Page, backendUrl: string, userId: string) {
  // Reads what the backend holds, independent of what the page shows or keeps in memory.
  const r = await page.request.get(`${backendUrl}/__test/personas`, { params: { user: userId } });
  return (
    (await r.json()) as { personas: { id: string; subtype: string; payload: Record<string, unknown> }[] }
  ).personas;
}

test.describe('guide books', () => {
  test('the page from the timeline: nothing done, connection time locked, one snack bar', async ({
    page,
    backendUrl,
  }) => {
    await onTimeline(page, backendUrl);
    await openGuideBooks(page);
    await expectCompleted(page, 0, '0%');
    // An array here also fixes the number of matches: 14 of the 15 books carry a pill and an
    // action, and the locked one has a status line instead.
    await expect(page.getByTestId('status-pill')).toHaveText(Array(14).fill('New'));
    await expect(page.getByTestId('status-action')).toHaveText(Array(14).fill('Start'));
    await expect(card(page, 'connection-time').getByTestId('status-line')).toHaveText(
      'Locked  ·  finish Home basics and Family essentials first',
    );
    // Two taps on the locked card must still leave a single message; the count of 1 below would
    // fail if the messages piled up.
    await card(page, 'connection-time').click();
    await card(page, 'connection-time').click();
    await expect(page.getByRole('status')).toHaveText(
      'Finish Home basics and Family essentials first, then this one opens.',
    );
    await expect(page.getByRole('status')).toHaveCount(1);

    // The grid stands 16 px in from the page's sides: two columns from 680 px of grid.
    const grid = page.getByTestId('guide-grid');
    await expect(grid).toHaveAttribute('data-columns', '1');
    // 712 less 16 on each side leaves 680, just enough for two columns; 711 leaves 679 and falls
    // back to one.
    await page.setViewportSize({ width: 712, height: 915 });
    await expect(grid).toHaveAttribute('data-columns', '2');
    await page.setViewportSize({ width: 711, height: 915 });
    await expect(grid).toHaveAttribute('data-columns', '1');
    await page.setViewportSize({ width: 412, height: 915 });
    await button(page, 'Back').click();
    await expect(page.getByTestId('guide-books')).toHaveCount(0);
  });

  test('family essentials adds a mother at the birth date; progress is kept per user across reloads', async ({
    page,
    backendUrl,
  }) => {
    test.setTimeout(90_000);
    const first = await onTimeline(page, backendUrl);
    await openGuideBooks(page);
    await card(page, 'family-essentials').click();
    await button(page, "Let's start").click();
    await button(page, 'Yes').click();
    await expect(page.getByRole('note')).toHaveText(
      '📖Mother -- add her name. Her timeline date is set to your birthday; you can change it later.',
    );
    await expect(page.getByTestId('field-stage').getByText('Person · Mother')).toBeVisible();
    const required = page.getByRole('region', { name: 'Required' });
    // The date is already filled from the account's birth date, 1990-04-05, so the name is the
    // only required field the test enters.
    await expect(required.getByRole('button', { name: 'Timeline Date', exact: true })).toHaveAttribute(
      'data-filled',
      '',
    );
    await required.getByRole('button', { name: 'Name', exact: true }).click();
    await page.getByTestId('field-input-panel').getByRole('textbox').fill('Maria');
    await button(page, 'Save').click();
    await button(page, 'Add neuron').click();
    await expect(page.getByTestId('add-propose-screen')).toHaveCount(0);

    await expect(visibleText(page, 'Added Maria')).toBeVisible();
    await expect(visibleText(page, 'Any more mothers you would like to add?')).toBeVisible();
    // Checked in the backend as well, because the "Added Maria" text alone would not prove that
    // the persona was saved with the right subtype and date.
    const [mother] = await storedPersonas(page, backendUrl, first.userId);
    expect([mother.subtype, mother.payload.title, mother.payload.timelineDate]).toEqual([
      'mother',
      'Maria',
      '1990-04-05',
    ]);
    await button(page, 'No more').click();
    // The book has six steps. The mother's step was ended by "No more", which leaves five to skip.
    for (let i = 0; i < 5; i++) await button(page, 'Skip').click();
    await expect(visibleText(page, 'Guide book completed!')).toBeVisible();
    // A list with one pattern means exactly one chip: some leading symbol, two spaces and the
    // name.
    await expect(page.getByTestId('guide-done').getByTestId('added-chip')).toHaveText([/^\S+ {2}Maria$/]);
    await button(page, 'Done').click();
    await expectCompleted(page, 1, '7%');
    await expect(card(page, 'family-essentials').getByTestId('status-pill')).toHaveText('Completed');

    // Kept on the device across a reload.
    await page.reload();
    // No sign-in here: the session outlives the reload too, and the timeline comes back by itself.
    await timelineDrawn(page);
    await openGuideBooks(page);
    await expectCompleted(page, 1, '7%');

    // Another account on the same device starts afresh; the first one's progress comes back with it.
    const signOut = async () => {
      // Has to start on the guide books page, since its first step is that page's "Back" button.
      // It ends on the sign-in form, where `signIn` can carry on without a page load.
      await button(page, 'Back').click();
      await page.getByRole('button', { name: 'Account settings' }).click();
      await button(page, 'Log out').click();
      await expect(page.getByRole('heading', { name: 'And who is you?' })).toBeVisible();
    };
    await signOut();
    const second = await account(page, backendUrl, '1985-01-01');
    await signIn(page, second.email);
    await openGuideBooks(page);
    // The first user's finished book must not count here, although both accounts use the same
    // browser storage.
    await expectCompleted(page, 0, '0%');
    await signOut();
    await signIn(page, first.email);
    await openGuideBooks(page);
    await expectCompleted(page, 1, '7%');
  });

  test('without a birth date the editor has no timeline date; leaving it keeps the question', async ({
    page,
    backendUrl,
  }) => {
    await onTimeline(page, backendUrl, { birthdate: 'not a date' });
    await openGuideBooks(page);
    await card(page, 'family-essentials').click();
    await button(page, "Let's start").click();
    await button(page, 'Yes').click();
    const required = page.getByRole('region', { name: 'Required' });
    await expect(required.getByRole('button', { name: 'Timeline Date', exact: true })).toBeVisible();
    await expect(required.getByRole('button', { name: 'Timeline Date', exact: true })).not.toHaveAttribute(
      'data-filled',
    );
    // The browser's back closes only the editor. The run stays on the mother question with nothing
    // added, and closing it there still marks the book as in progress.
    await page.goBack();
    await expect(page.getByTestId('add-propose-screen')).toHaveCount(0);
    await expect(visibleText(page, 'Do you want to add a mother?')).toBeVisible();
    await expect(page.getByTestId('added-strip')).toHaveCount(0);
    await button(page, 'Close').click();
    await expect(card(page, 'family-essentials').getByTestId('status-pill')).toHaveText('In progress');
  });

  test('connection time links the family to their home, keeping their pictures and history', async ({
    page,
    backendUrl,
  }) => {
    test.setTimeout(90_000);
    // Filled by the seed callback, which `onTimeline` awaits, so the ids are ready once it
    // returns.
    let ids: Record<string, string> = {};
    const who = await onTimeline(page, backendUrl, {
      seed: async (user) => {
        const r = await page.request.post(`${backendUrl}/__test/seed/guide-personas`, { data: { user } });
        ids = ((await r.json()) as { ids: Record<string, string> }).ids;
      },
    });
    await openGuideBooks(page);
    // Both books must be complete before connection time opens. Skipping is enough for that, and
    // the seeded family and home stay as they were.
    await skipThrough(page, 'home-basics', 3);
    await skipThrough(page, 'family-essentials', 6);
    await expectCompleted(page, 2, '13%');

    // The completed cards' gold frames: a swept stroke drawn on their canvas, and a glow that
    // pulses while the page is shown and holds still while a page covers it.
    const frame = card(page, 'home-basics').locator('xpath=..');
    await expect(frame).toHaveAttribute('data-testid', 'golden-frame');
    // Reads the inline style, where the pulse shows as a changing shadow; two different readings
    // mean that it is running.
    const glow = () => frame.evaluate((el) => (el as HTMLElement).style.boxShadow);
    const strokeAlpha = () =>
      frame.locator('canvas').evaluate((c: HTMLCanvasElement) => {
        // One pixel from the middle of the canvas's second row, where the top stroke runs. Pixel
        // data is red, green, blue, alpha, so index 3 above zero means that something was painted
        // there.
        const px = c.getContext('2d')!.getImageData(Math.floor(c.width / 2), 1, 1, 1).data;
        return px[3];
      });
    const framesPass = (n: number) =>
      page.evaluate(
        (count) =>
          new Promise<void>((done) => {
            // Counts animation frames in the page instead of waiting a fixed time: with 20 the
            // promise resolves in the twentieth callback, so a running pulse would have had 20
            // chances to change the glow.
            let seen = 0;
            const step = () => (++seen >= count ? done() : requestAnimationFrame(step));
            requestAnimationFrame(step);
          }),
        n,
      );
    expect(await strokeAlpha()).toBeGreaterThan(0);
    const first = await glow();
    await expect.poll(glow).not.toBe(first);

    await card(page, 'connection-time').click();
    await expect(page.getByTestId('connection-time')).toBeVisible();
    const covered = await glow();
    await framesPass(20);
    expect(await glow()).toBe(covered);

    const tiles = page.getByTestId('suggestion-tile');
    // Three pairs are offered, in this order: Maria with Elm Street, Peter with Elm Street, and
    // Maria with Peter.
    await expect(tiles).toHaveCount(3);
    await expect(tiles.nth(0)).toContainText('Maria');
    await expect(tiles.nth(0)).toContainText('Elm Street');
    await expect(tiles.nth(1)).toContainText('Peter');
    await expect(tiles.nth(1)).toContainText('Elm Street');
    await expect(tiles.nth(0)).toContainText('They were part of your life while you lived there.');
    await expect(tiles.nth(2)).toContainText('Family members are connected to each other.');

    // The pick sheet lists the others and closes with back, leaving the tiles as they were.
    await tiles.nth(2).getByRole('button', { name: 'Pick another neuron' }).click();
    const sheet = page.getByTestId('pick-partner-sheet');
    await expect(sheet.getByRole('heading')).toHaveText('Connect Maria with...');
    await expect(sheet.getByRole('button')).toHaveText([
      /Peter.*Person · Father/,
      /Elm Street.*Location · Home Past/,
    ]);
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(tiles).toHaveCount(3);
    await expect(page.getByTestId('connection-time')).toBeVisible();

    // A refused link shows the backend's message and can be tried again.
    await page.request.post(`${backendUrl}/__test/fault`, {
      data: {
        path: `/personas/${ids.mother}`,
        method: 'PUT',
        status: 409,
        contentType: 'application/json',
        body: JSON.stringify({ error: { message: 'Maria is being edited elsewhere.' } }),
      },
    });
    // The refusal is used up by this click, so the same button succeeds on the next one.
    await tiles.nth(0).getByRole('button', { name: 'Connect' }).click();
    await expect(page.getByRole('status')).toHaveText('Maria is being edited elsewhere.');
    await expect(tiles.nth(0).getByRole('button', { name: 'Connect' })).toBeEnabled();

    const count = page.getByTestId('connection-count');
    await tiles.nth(0).getByRole('button', { name: 'Connect' }).click();
    await expect(tiles.nth(0)).toContainText('Connected');
    await expect(count).toHaveText('1/2');
    // Maria again: her first link stays when she is rewritten for the second.
    await tiles.nth(2).getByRole('button', { name: 'Connect' }).click();
    // Two links reach the goal although three tiles were offered. Peter with Elm Street is left
    // alone on purpose of the checks below, where neither may list the other.
    await expect(count).toHaveText('2/2');
    await expect(count).toHaveCSS('color', 'rgb(255, 201, 77)');
    await button(page, 'Finish').click();
    await expect(page.getByTestId('connection-done')).toContainText('You made 2 connections.');
    await button(page, 'Done').click();
    await expect(page.getByTestId('connection-time')).toHaveCount(0);
    await expect(card(page, 'connection-time').getByTestId('status-pill')).toHaveText('Completed');

    // What rewriting a persona could lose: its picture and the lengths of its image and history
    // lists. Optional chaining turns a missing persona or list into undefined, which then fails
    // the comparison instead of throwing.
    const kept = (p: { payload: Record<string, unknown> } | undefined) => [
      p?.payload.profileImageId,
      (p?.payload.imageArray as unknown[] | undefined)?.length,
      (p?.payload.viewHistory as unknown[] | undefined)?.length,
    ];
    const stored = await storedPersonas(page, backendUrl, who.userId);
    const at = (id: string) => stored.find((p) => p.id === id)!;
    // A link is stored on both sides. Maria's list follows the order of the clicks, home first and
    // then father, which also shows that the second save kept the first link.
    expect(at(ids.mother).payload.connections).toEqual([ids.home, ids.father]);
    expect(at(ids.father).payload.connections).toEqual([ids.mother]);
    expect(at(ids.home).payload.connections).toEqual([ids.mother]);
    expect(kept(at(ids.mother))).toEqual([ids.imageId, 1, 1]);
    await expect
      .poll(async () => {
        // The page's own copy has to agree with the backend. Here the connections sit on the
        // persona itself, not in its payload, and polling gives the page time to catch up.
        const list = await page.evaluate(() => (globalThis as never as W).holders().personas.personas);
        const mother = list.find((p) => p.id === ids.mother);
        return [mother?.connections, ...kept(mother)];
      })
      .toEqual([[ids.home, ids.father], ids.imageId, 1, 1]);
  });
});
