/*
 * Browser tests for polls in a group: creating one in the dialog, voting and withdrawing, refusals
 * by the backend, and how often a poll is fetched. Each test calls group first, which signs Ann in
 * but does not open the conversation, so messages, polls, listeners and faults can be put in place
 * before openByNotification. Bo has no page; he acts through plain requests with his own token.
 * The option locator is shared by the tests and reads both the vote mark and the count from a
 * button's accessible name.
 */
import type { Page } from '@playwright/test';
import {
  account,
  appPage,
  fault,
  groupOf,
  openByNotification,
  otherUser,
  sendAs,
  signIn,
  type Seeded,
} from './conversationHarness';
import { expect, test } from './fixtures';
import { installPushBridge } from './pushBridge';

/** Ann signed in on the page, in a group with Bo, who is on another device. */
async function group(page: Page, backendUrl: string) {
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  const bo = await otherUser(page.request, backendUrl, 'bo@example.com', 'bo');
  const groupId = await groupOf(page.request, backendUrl, 'Walks', ann, [bo.id]);
  await installPushBridge(page);
  await page.goto(backendUrl + appPage);
  await signIn(page, 'ann@example.com');
  return { ann, bo, groupId };
}

/**
 * Only the fields the tests read from the backend's answer.
 */
interface PollJson {
  id: string;
  options: { id: string; text: string }[];
}

/** Bo posts a poll to the group over REST. */
async function pollBy(page: Page, backendUrl: string, bo: Seeded, groupId: string, options: string[]) {
  const r = await page.request.post(`${backendUrl}/api/group-chats/${groupId}/polls`, {
    data: { question: 'Where to?', options, anonymous: false },
    headers: { Authorization: `Bearer ${bo.token}` },
  });
  // Stops at a failed seed, before a missing poll could show up as a confusing failure in the
  // page.
  expect(r.status()).toBe(201);
  return ((await r.json()) as { poll: PollJson }).poll;
}

/**
 * Matches "Hills 0" as well as "Your vote Hills 1", so one locator follows the button through a
 * vote and its withdrawal. The text goes into the pattern unescaped, so it must hold no regular
 * expression characters.
 */
const option = (page: Page, text: string) =>
  page.getByTestId('message-list').getByRole('button', { name: new RegExp(`^(Your vote )?${text} \\d+$`) });

test('the poll dialog refuses in order, keeps two to ten options, and a created poll is appended at the end', async ({
  page,
  backendUrl,
}) => {
  // Twenty messages, then the dialog walked through some thirty steps.
  test.slow();
  const { ann, bo, groupId } = await group(page, backendUrl);
  for (let i = 1; i <= 20; i++)
    await sendAs(page.request, backendUrl, bo, `group-chats/${groupId}`, `note ${i}`);
  await openByNotification(page, backendUrl, ann, groupId);
  await expect(page.getByTestId('message-text').last()).toHaveText('note 20');
  // Away from the end, so that the new poll has to be scrolled to.
  const list = page.getByTestId('message-list');
  // Distance in CSS pixels from the visible bottom to the end of the content; 0 means scrolled
  // fully down.
  const fromEnd = () => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(fromEnd).toBeGreaterThan(200);

  await page.getByRole('button', { name: 'Create poll' }).click();
  const dialog = page.getByTestId('create-poll-dialog');
  await expect(dialog.getByText('New poll')).toBeVisible();
  await expect(dialog.getByPlaceholder('Ask a question')).toBeFocused();
  const create = dialog.getByRole('button', { name: 'Create' });
  const error = dialog.getByRole('alert');
  const question = dialog.getByPlaceholder('Ask a question');

  // Each Create reports one refusal, the first that applies: empty question, question too long,
  // option without text, then repeated options. Every step below mends just the current fault so
  // that the next one comes up.
  await create.click();
  await expect(error).toHaveText('Give the poll a question.');
  await question.fill('q'.repeat(201));
  await create.click();
  await expect(error).toHaveText('Question must be at most 200 characters.');
  // 200 characters is the longest question allowed. That it passes shows in the error moving on to
  // the options.
  await question.fill('q'.repeat(200));
  await create.click();
  await expect(error).toHaveText('Every option needs text.');
  await dialog.getByPlaceholder('Option 1').fill('Yes');
  // Differs from "Yes" only in case and a trailing space, so the refusal below shows that neither
  // makes an option unique.
  await dialog.getByPlaceholder('Option 2').fill('yes ');
  // Editing leaves the last refusal in place until the next Create.
  await expect(error).toHaveText('Every option needs text.');
  await create.click();
  await expect(error).toHaveText('Options must be unique.');

  // Two options have no close buttons; ten have no "Add option".
  const removers = dialog.getByRole('button', { name: /^Remove option/ });
  await expect(removers).toHaveCount(0);
  const add = dialog.getByRole('button', { name: 'Add option' });
  // The dialog starts with two options, so the eight clicks add numbers 3 to 10.
  for (let n = 3; n <= 10; n++) {
    await add.click();
    await expect(dialog.getByPlaceholder(`Option ${n}`)).toBeVisible();
  }
  await expect(add).toHaveCount(0);
  await expect(removers).toHaveCount(10);
  await dialog.getByPlaceholder('Option 3').fill('third');
  // Goes from 10 down to 4, leaving three options. Removing from the end keeps the numbers of
  // those still to be removed unchanged.
  for (let n = 10; n > 3; n--) await dialog.getByRole('button', { name: `Remove option ${n}` }).click();
  // Takes out the repeated "yes ", so "third" moves up from place 3 to place 2 with its text kept.
  // With two options left the remove buttons are gone again.
  await dialog.getByRole('button', { name: 'Remove option 2' }).click();
  await expect(removers).toHaveCount(0);
  await expect(dialog.getByPlaceholder('Option 2')).toHaveValue('third');
  await dialog.getByRole('switch', { name: 'Anonymous' }).check();
  await create.click();
  await expect(dialog).toHaveCount(0);

  const poll = list.getByTestId('message-bubble').last();
  await expect(poll).toContainText('q'.repeat(200));
  await expect(poll).toContainText('0 votes · anonymous');
  await expect(option(page, 'Yes')).toBeVisible();
  await expect(option(page, 'third')).toBeVisible();
  // One pixel of slack, as scrollTop may be fractional while the two heights are rounded.
  await expect.poll(fromEnd).toBeLessThanOrEqual(1);
});

test('voting, withdrawing by tapping one’s own vote, another member’s vote live, and a refused vote, withdrawal and poll', async ({
  page,
  backendUrl,
}) => {
  const { ann, bo, groupId } = await group(page, backendUrl);
  // Made before the conversation is opened, so the poll is already in the history when Ann's page
  // loads it.
  const made = await pollBy(page, backendUrl, bo, groupId, ['Hills', 'Lake']);
  await openByNotification(page, backendUrl, ann, groupId);
  const hills = option(page, 'Hills');
  await expect(hills).toHaveAttribute('aria-pressed', 'false');

  await hills.click();
  await expect(hills).toHaveAttribute('aria-pressed', 'true');
  await expect(hills).toHaveAccessibleName('Your vote Hills 1');
  await expect(page.getByText('1 vote', { exact: true })).toBeVisible();
  // A tap on the option already voted for withdraws the vote, so the count goes from 1 back to 0.
  await hills.click();
  await expect(hills).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByText('0 votes', { exact: true })).toBeVisible();

  // Bo votes on his device: the poll changes here through "poll:updated".
  const lake = made.options.find((o) => o.text === 'Lake')!;
  // Sent with Bo's token, so it counts as his vote: Lake goes to 1 in Ann's page, but without the
  // "Your vote" prefix in its name.
  const r = await page.request.post(`${backendUrl}/api/group-chats/${groupId}/polls/${made.id}/vote`, {
    data: { optionId: lake.id },
    headers: { Authorization: `Bearer ${bo.token}` },
  });
  expect(r.status()).toBe(200);
  await expect(option(page, 'Lake')).toHaveAccessibleName('Lake 1');
  await expect(page.getByText('1 vote', { exact: true })).toBeVisible();

  // The path given is the start of the vote route, which goes on with the poll's id and "/vote";
  // the same path also serves to refuse a new poll further down.
  await fault(page.request, backendUrl, `/group-chats/${groupId}/polls`, { status: 500 });
  await hills.click();
  await expect(page.getByText('Could not record your vote.')).toBeVisible();
  // Hills is back to not pressed, and Bo's vote for Lake is untouched by Ann's failed one.
  await expect(hills).toHaveAttribute('aria-pressed', 'false');
  await expect(option(page, 'Lake')).toHaveAccessibleName('Lake 1');

  // A refused withdrawal keeps the vote; a refused poll is not listed.
  await hills.click();
  await expect(hills).toHaveAttribute('aria-pressed', 'true');
  // Set after the vote has gone through, so that the withdrawal is the request refused.
  await fault(page.request, backendUrl, `/group-chats/${groupId}/polls`, { status: 500 });
  await hills.click();
  await expect(page.getByText('Could not retract your vote.')).toBeVisible();
  await expect(hills).toHaveAttribute('aria-pressed', 'true');
  await fault(page.request, backendUrl, `/group-chats/${groupId}/polls`, { status: 500 });
  await page.getByRole('button', { name: 'Create poll' }).click();
  const dialog = page.getByTestId('create-poll-dialog');
  await dialog.getByPlaceholder('Ask a question').fill('Lunch?');
  await dialog.getByPlaceholder('Option 1').fill('Soup');
  await dialog.getByPlaceholder('Option 2').fill('Salad');
  await dialog.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByText('Could not create the poll.')).toBeVisible();
  // The dialog closes even though the poll was refused. The single bubble counted below is Bo's
  // poll.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('message-list').getByTestId('message-bubble')).toHaveCount(1);
});

test('a poll is fetched once while its fetch runs, however often its bubble is drawn again', async ({
  page,
  backendUrl,
}) => {
  const { ann, bo, groupId } = await group(page, backendUrl);
  const made = await pollBy(page, backendUrl, bo, groupId, ['Hills', 'Lake']);
  let fetches = 0;
  // Listening starts before the conversation is opened, so the first fetch is counted too. The
  // method check leaves out posts.
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname.endsWith(`/polls/${made.id}`)) fetches++;
  });
  // The fetch is left without an answer, so it is still running during all that follows, and a
  // second one would show in the count.
  await fault(page.request, backendUrl, `/group-chats/${groupId}/polls/${made.id}`, { hang: true });
  await openByNotification(page, backendUrl, ann, groupId);
  await expect.poll(() => fetches).toBe(1);
  // Each new message changes the list around the poll, and waiting for its text makes sure the
  // page has drawn it before the next is sent.
  for (let i = 1; i <= 3; i++) {
    await sendAs(page.request, backendUrl, bo, `group-chats/${groupId}`, `more ${i}`);
    await expect(page.getByTestId('message-text').last()).toHaveText(`more ${i}`);
  }
  // Opening, closing and reopening the search redraws the conversation in a different way from a
  // new message.
  await page.getByRole('button', { name: 'Search this conversation' }).click();
  await page.getByRole('button', { name: 'Close search' }).click();
  await page.getByRole('button', { name: 'Search this conversation' }).click();
  // The poll's bubble has no message text, so only the three messages count. This wait also lets
  // the list settle before the fetches are compared.
  await expect(page.getByTestId('message-list').getByTestId('message-text')).toHaveCount(3);
  expect(fetches).toBe(1);
});
