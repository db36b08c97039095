/*
 * Takes the assistant from the timeline's own button to the end of its dialogue, then compares
 * what the backend stored with what the neuron field shows. The signed-in tests seed an account,
 * sign in through the form and queue the detect reply before sending the story, because a reply
 * has to be waiting when its request arrives. One path accepts everything and two leave early; the
 * last test opens the page by its route with nobody signed in.
 */
import type { Page } from '@playwright/test';
import { closedWith, openAssistant, script, send } from './assistantPages';
import { expect, test } from './fixtures';

const password = 'Secret123!';

type W = {
  /**
   * The hook can answer undefined, so the polls read it with `?.` and try again instead of
   * throwing.
   */
  field(): { nodes: { id: string }[] } | undefined;
};

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function storedPersonas(page: Page, backendUrl: string, userId: string) {
  const r = await page.request.get(`${backendUrl}/__test/personas`, { params: { user: userId } });
  return (
    (await r.json()) as { personas: { id: string; payload: { title: string; connections?: string[] } }[] }
  ).personas;
}

/** A user with the wizard done, signed in through the app and on the timeline. */
async function signedInOnTimeline(page: Page, backendUrl: string) {
  // A random number out of a billion keeps accounts of different tests from clashing on one
  // backend.
  const email = `story${Math.floor(Math.random() * 1e9)}@example.com`;
  const r = await page.request.post(`${backendUrl}/__test/accounts`, {
    data: {
      email,
      password,
      username: 'mari',
      firstLoginCompleted: true,
      birthdate: '1980-04-05',
      storageMode: 'cloud',
    },
  });
  const { user } = (await r.json()) as { user: { id: string } };
  await page.goto(`${backendUrl}/__harness/app.html`);
  // Only the field on show counts: a hidden one with the same label would otherwise make the
  // locator ambiguous.
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
  await button(page, 'Sign in').click();
  // Any whole number passes, 0 included, so this waits for the field to have reported a drawing,
  // not for a certain count.
  await expect(page.getByTestId('neuron-field')).toHaveAttribute('data-drawn', /^\d+$/);
  return { userId: user.id };
}

// The mother comes with her date; the trip's is asked for.
const story = {
  neurons: [
    {
      id: 'p1',
      type: 'person',
      subtype: 'mother',
      fields: { name: 'Anna', timelineDate: '1987-01-01' },
    },
    { id: 'm1', type: 'memory', subtype: 'good', fields: { title: 'our trip' } },
  ],
  sentences: ['I found two.'],
  story: ['My mother Anna; I remember our trip'],
};

test('from the timeline, a typed story becomes two linked neurons on it', async ({ page, backendUrl }) => {
  test.setTimeout(90_000);
  const { userId } = await signedInOnTimeline(page, backendUrl);

  await button(page, 'Assistant').click();
  await expect(page.getByTestId('curved-text')).toHaveAttribute('aria-label', 'Hello, mari');
  await script(page, backendUrl, 'detect', { json: story });
  await send(page, 'My mother Anna; I remember our trip');
  await expect(page.getByText('Possible neurons detected')).toBeVisible();
  await expect(page.getByTestId('possible-neuron')).toHaveCount(2);
  await button(page, 'Continue').click();
  const card = page.getByTestId('clarification-card');
  // Rows count from 0 in the order of `story.neurons`: Anna is row 0 and the trip is row 1.
  const tripDate = card.getByTestId('clarification-row').nth(1).locator('[data-key="timelineDate"]');
  await expect(tripDate).not.toHaveAttribute('data-lit');
  await expect(button(page, 'Send')).toBeEnabled();
  await send(page, 'It was 1995');
  await expect(tripDate).toHaveAttribute('data-lit');
  await button(page, 'Accept').click();
  await expect(page.getByText('Do you wish to form connections between these neurons?')).toBeVisible();
  await button(page, 'Accept').click();

  await expect(page.getByTestId('curved-text')).toHaveCount(0);
  await expect(page.getByText('2 new neurons were added.')).toBeVisible();
  // Storage is read once, without polling, so the wait for the notice above has to come first.
  const stored = await storedPersonas(page, backendUrl, userId);
  const anna = stored.find((p) => p.payload.title === 'Anna')!;
  const trip = stored.find((p) => p.payload.title === 'our trip')!;
  expect(stored).toHaveLength(2);
  // The link is stored on the trip alone in this check, and the exact array rules out a second or
  // repeated id.
  expect(trip.payload.connections).toEqual([anna.id]);
  // Field nodes carry the persona id with `#0` added, so id `a` is looked for as `a#0`. Both sides
  // are sorted because node order is not part of the check.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (globalThis as never as W)
          .field()
          ?.nodes.map((n) => n.id)
          .sort(),
      ),
    )
    .toEqual([`${anna.id}#0`, `${trip.id}#0`].sort());
});

// `as const` keeps each pair a tuple; without it `leave` would be typed as string or function and
// could not be called.
for (const [how, leave] of [
  ['the close button', (page: Page) => button(page, 'Close').click()],
  ['the back action', (page: Page) => page.goBack()],
] as const) {
  test(`leaving by ${how} returns to the timeline and creates nothing`, async ({ page, backendUrl }) => {
    const { userId } = await signedInOnTimeline(page, backendUrl);
    await button(page, 'Assistant').click();
    await script(page, backendUrl, 'detect', { json: story });
    await send(page, 'My mother Anna; I remember our trip');
    // Leaving only tells something once there are detected neurons to lose.
    await expect(page.getByTestId('possible-neuron')).toHaveCount(2);
    await leave(page);
    await expect(page.getByTestId('possible-neurons-card')).toHaveCount(0);
    await expect(button(page, 'Assistant')).toBeVisible();
    expect(await storedPersonas(page, backendUrl, userId)).toEqual([]);
    await expect.poll(() => page.evaluate(() => (globalThis as never as W).field()?.nodes.length)).toBe(0);
  });
}

test('without a session the assistant page closes at once', async ({ page, backendUrl }) => {
  await page.goto(`${backendUrl}/__harness/app.html`);
  await expect(button(page, 'Sign in')).toBeVisible();
  await openAssistant(page);
  // `closedWith` first waits for the done flag, so undefined means the page closed without a
  // result, not that it is still open.
  expect(await closedWith(page)).toBeUndefined();
  await expect(page.getByTestId('curved-text')).toHaveCount(0);
  await expect(button(page, 'Sign in')).toBeVisible();
  const sent = await page.request.get(`${backendUrl}/__test/requests`);
  const paths = ((await sent.json()) as { requests: { path: string }[] }).requests.map((q) => q.path);
  expect(paths.filter((p) => p.includes('assistant'))).toEqual([]);
});
