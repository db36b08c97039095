/*
 * Drives the assistant page, opened by its route, through detection, preview, discarding,
 * clarification, language choice and the ways it can end. Each test signs in, opens the page and
 * scripts a backend reply before the action that uses it up. How the page ended is read with
 * `closedWith`, which relies on `openAssistant` having stored the outcome on the window. Some
 * replies are delayed to hold a turn open while its in-between state is checked.
 */
import type { Page } from '@playwright/test';
import { answerField as field, closedWith, openAssistant, script, send } from './assistantPages';
import { expect, test } from './fixtures';

const password = 'Secret123!';

/**
 * The exact name matters here: a loose 'Close' would also match 'Close preview'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const status = (page: Page) => page.getByTestId('status-line');
const rows = (page: Page) => page.getByTestId('possible-neuron');

async function signedIn(page: Page, backendUrl: string) {
  const email = `as${Math.floor(Math.random() * 1e9)}@example.com`;
  const r = await page.request.post(`${backendUrl}/__test/accounts`, {
    data: {
      email,
      password,
      username: 'mari',
      firstLoginCompleted: true,
      birthdate: '1990-04-05',
      storageMode: 'cloud',
      signIn: true,
    },
  });
  // Stops at once if the account was not created, instead of timing out later on the sign-in form.
  expect(r.ok()).toBe(true);
  await page.goto(`${backendUrl}/__harness/app.html`);
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
  await button(page, 'Sign in').click();
  await expect(page.getByTestId('neuron-field')).toHaveAttribute('data-drawn', /^\d+$/);
}

/**
 * The three neurons differ on purpose for the checks below: the mother has a date, the goal has
 * nothing but a title, and the memory lacks the date that clarification asks for.
 */
const story = {
  neurons: [
    {
      id: 'p1',
      type: 'person',
      subtype: 'mother',
      fields: { name: 'Anna', timelineDate: '1987-01-01', birthdate: 41.6 },
    },
    { id: 'g1', type: 'goal', subtype: null, fields: { title: 'run' } },
    { id: 'm1', type: 'memory', subtype: 'good', fields: { title: 'our trip' } },
  ],
  sentences: ['I found three.'],
  story: ['My mother Anna; I want to run; I remember our trip'],
};

test('a typed story ends with the accepted neurons, linked', async ({ page, backendUrl }) => {
  await signedIn(page, backendUrl);
  await openAssistant(page);
  await expect(page.getByTestId('curved-text')).toHaveAttribute('aria-label', 'Hello, mari');
  // Headless Chromium has no recognition: the typing row is there without the keyboard button.
  await expect(field(page)).toBeVisible();
  await expect(status(page)).toHaveText('Tap the mic to talk');

  // The 800 ms delay keeps the turn running long enough for 'Thinking…' to be seen; an immediate
  // reply could replace it before the first check.
  await script(page, backendUrl, 'detect', { json: story, delayMs: 800 });
  await send(page, 'My mother Anna; I want to run; I remember our trip');
  await expect(status(page)).toHaveText('Thinking…');
  await expect(page.getByText('Possible neurons detected')).toBeVisible();
  await expect(rows(page)).toHaveCount(3);

  await rows(page).nth(0).getByRole('button', { name: 'Preview' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Person · Mother');
  await expect(dialog).toContainText('1987');
  // '1987-01-01' also contains '1987', so the check above would pass on the raw date. This one
  // proves that only the year is shown.
  await expect(dialog).not.toContainText('1987-01-01');
  // The story gives 41.6 and the preview shows 42; cutting off the decimals would give 41.
  await expect(dialog).toContainText('Age 42');
  // Back closes the preview, not the assistant under it.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);
  await rows(page).nth(0).getByRole('button', { name: 'Preview' }).click();
  await expect(dialog).toContainText('Person · Mother');
  // A click normally lands in the middle of the element, which fails if the dialog lies over it. A
  // point 8 pixels in from the corner stays clear of the centre.
  await button(page, 'Close preview').click({ position: { x: 8, y: 8 } });
  await rows(page).nth(1).getByRole('button', { name: 'Preview' }).click();
  // The goal does have the title 'run', so a title alone does not count as something gathered.
  await expect(dialog).toContainText('Nothing has been gathered for this one yet.');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);

  // Discarding row 1, the goal, moves the memory up from row 2 to row 1. The later row numbers
  // depend on this.
  await rows(page).nth(1).getByRole('button', { name: 'Discard' }).click();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(1)).toContainText('Memory');

  await button(page, 'Continue').click();
  const card = page.getByTestId('clarification-card');
  await expect(card).toBeVisible();
  const memoryDate = card.getByTestId('clarification-row').nth(1).locator('[data-key="timelineDate"]');
  // Without a value, `toHaveAttribute` tests only whether the attribute is there. The memory's
  // date starts unlit, while the mother's is lit because it came with the story.
  await expect(memoryDate).not.toHaveAttribute('data-lit');
  await expect(
    card.getByTestId('clarification-row').nth(0).locator('[data-key="timelineDate"]'),
  ).toHaveAttribute('data-lit');
  // Accept stays out of sight as long as a date is still missing.
  await expect(button(page, 'Accept')).toBeHidden();

  // Continue starts a clarify turn, and Send is disabled until it ends, so the answer is typed
  // into a settled dialogue.
  await expect(button(page, 'Send')).toBeEnabled();
  await send(page, 'It was 1987');
  await expect(memoryDate).toHaveAttribute('data-lit');
  await button(page, 'Accept').click();
  await expect(page.getByText('Do you wish to form connections between these neurons?')).toBeVisible();
  await button(page, 'Accept').click();

  // The first Accept takes the neurons and the second agrees to connect them, which gives `link:
  // true`. The discarded goal 'run' must not be among the bodies, and the remaining two keep their
  // order.
  const result = (await closedWith(page)) as { bodies: { title: string }[]; link: boolean };
  expect(result.link).toBe(true);
  expect(result.bodies.map((b) => b.title)).toEqual(['Anna', 'our trip']);
  await expect(page.getByTestId('curved-text')).toHaveCount(0);
});

test('an answer sent while a turn is running stays in the field', async ({ page, backendUrl }) => {
  await signedIn(page, backendUrl);
  await openAssistant(page);
  await script(page, backendUrl, 'detect', { json: story });
  // Both replies can be queued up front because they belong to different endpoints. `ready: false`
  // keeps the dialogue open, and the 1500 ms delay leaves time to try sending during the turn.
  await script(page, backendUrl, 'clarify', {
    json: { neurons: story.neurons, missing: {}, ready: false, bodies: [], sentences: [] },
    delayMs: 1500,
  });
  await send(page, 'My mother Anna');
  await expect(rows(page)).toHaveCount(3);
  await button(page, 'Continue').click();
  await expect(page.getByTestId('clarification-card')).toBeVisible();
  // The clarify request is still out: the answer must wait, not vanish.
  await field(page).fill('It was 1987');
  // Enter is used because a click on a disabled button would simply wait until the turn was over.
  await field(page).press('Enter');
  await expect(button(page, 'Send')).toBeDisabled();
  await expect(field(page)).toHaveValue('It was 1987');
  // The value is checked again once the turn has ended: the kept answer must be neither sent by
  // itself nor cleared.
  await expect(button(page, 'Send')).toBeEnabled();
  await expect(field(page)).toHaveValue('It was 1987');
  await button(page, 'Send').click();
  await expect(field(page)).toHaveValue('');
  // The year reached the backend, which no longer lists the memory's date as missing.
  await expect(
    page.getByTestId('clarification-row').nth(2).locator('[data-key="timelineDate"]'),
  ).toHaveAttribute('data-lit');
});

test('Estonian is chosen, kept and reopened', async ({ page, backendUrl }) => {
  await signedIn(page, backendUrl);
  await openAssistant(page);
  await expect(page.getByTestId('curved-text')).toHaveAttribute('aria-label', 'Hello, mari');
  // The switch takes effect on the open page: greeting, placeholder and status line all change
  // without a reload.
  await page.getByRole('radio', { name: 'ET' }).click();
  await expect(page.getByTestId('curved-text')).toHaveAttribute('aria-label', 'Tere, mari');
  await expect(field(page)).toHaveAttribute('placeholder', 'Või kirjuta vastus…');
  await expect(status(page)).toHaveText('Vajuta mikrofoni, et rääkida');
  // The chip of the current language changes nothing.
  await page.getByRole('radio', { name: 'ET' }).click();
  await expect(page.getByRole('radio', { name: 'ET' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('curved-text')).toHaveAttribute('aria-label', 'Tere, mari');

  await script(page, backendUrl, 'detect', { json: story, delayMs: 800 });
  await send(page, 'Minu ema Anna');
  await expect(status(page)).toHaveText('Mõtlen…');
  // Seeing the Estonian Continue button means the delayed turn is over before the page is
  // reloaded.
  await expect(button(page, 'Jätka')).toBeVisible();

  // A reload drops everything held in the page's memory, so an Estonian greeting afterwards shows
  // that the choice was kept elsewhere. The session survives too, since the field appears without
  // signing in again.
  await page.reload();
  await expect(page.getByTestId('neuron-field')).toHaveAttribute('data-drawn', /^\d+$/);
  await openAssistant(page);
  await expect(page.getByTestId('curved-text')).toHaveAttribute('aria-label', 'Tere, mari');
});

for (const [how, leave] of [
  ['the close button', (page: Page) => button(page, 'Close').click()],
  ['the back action', (page: Page) => page.goBack()],
] as const) {
  test(`leaving by ${how} answers nothing`, async ({ page, backendUrl }) => {
    await signedIn(page, backendUrl);
    await openAssistant(page);
    await script(page, backendUrl, 'detect', { json: story });
    await send(page, 'My mother Anna');
    await expect(rows(page)).toHaveCount(3);
    await leave(page);
    // An accepted dialogue closes with an object holding `bodies` and `link`; leaving has to give
    // undefined even though three neurons had been found.
    expect(await closedWith(page)).toBeUndefined();
    await expect(page.getByTestId('possible-neurons-card')).toHaveCount(0);
  });
}

test('Cancel once ready ends the dialogue with nothing', async ({ page, backendUrl }) => {
  await signedIn(page, backendUrl);
  await openAssistant(page);
  // An empty `missing` list for p1 together with `ready: true` brings the dialogue to its final
  // choice, with a finished body that Cancel must throw away.
  const ready = {
    neurons: story.neurons.slice(0, 1),
    missing: { p1: [] },
    ready: true,
    bodies: [{ type: 'person', title: 'Anna' }],
    sentences: [],
  };
  await script(page, backendUrl, 'detect', { json: story });
  await script(page, backendUrl, 'clarify', { json: ready });
  await send(page, 'My mother Anna');
  await button(page, 'Continue').click();
  await button(page, 'Cancel').click();
  expect(await closedWith(page)).toBeUndefined();
});

test('a busy backend is reported and the dialogue goes on', async ({ page, backendUrl }) => {
  await signedIn(page, backendUrl);
  await openAssistant(page);
  // These fields are sent beside the endpoint name, with a status and message in place of `json`,
  // so the next detect call fails with 503 and its message is shown word for word.
  await script(page, backendUrl, 'detect', { status: 503, message: 'The assistant is busy.' });
  await send(page, 'My mother Anna');
  await expect(page.getByTestId('notice')).toHaveText('The assistant is busy.');
  await expect(button(page, 'Send')).toBeEnabled();
  // The scripted failure covered one call only, so the second attempt needs a reply of its own.
  await script(page, backendUrl, 'detect', { json: story });
  await send(page, 'My mother Anna');
  await expect(rows(page)).toHaveCount(3);
});
