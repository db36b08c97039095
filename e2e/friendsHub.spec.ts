/*
 * Walks through the friends hub in the app as one signed-in user, with the other users played by
 * direct calls to the backend. Each test first seeds accounts, friendships, chats or requests,
 * then opens the hub and works with the tabs, the add-friend sheet or the group dialog. Request
 * recorders are attached before the actions they watch, so a test can check what was sent as well
 * as what is shown. Gestures are sent as raw touch events, and failures are provoked through the
 * backend's test routes or by cutting off a request.
 */
import type { Page } from '@playwright/test';
import {
  account,
  appPage,
  chatBetween,
  fault,
  openHub,
  otherUser,
  sendAs,
  signIn,
  type Seeded,
} from './conversationHarness';
import { expect, test } from './fixtures';

/**
 * Without `exact` the name would match as a part of longer names and regardless of case.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Searched inside the tab, so a count of 0 speaks for that tab alone, even while others carry a
 * badge.
 */
const badge = (page: Page, name: string) => tab(page, name).getByTestId('nav-badge');

/** Counts the page's requests of a method to a path below /api, from now on; answers their bodies. */
function requestsTo(page: Page, method: string, path: string): unknown[] {
  // The array is returned at once and keeps growing as requests go out, so call this before the
  // action and compare afterwards. A GET adds its `q` parameter ('bo' for
  // /api/friends/search?q=bo), other methods add their JSON body. The path must match in full, so
  // deeper routes are left out.
  const seen: unknown[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === method && url.pathname === `/api${path}`) {
      seen.push(method === 'GET' ? url.searchParams.get('q') : r.postDataJSON());
    }
  });
  return seen;
}

/** Another user whom the user search finds. */
async function findable(page: Page, backendUrl: string, email: string, username: string): Promise<Seeded> {
  const r = await page.request.post(`${backendUrl}/__test/social/users`, {
    data: { email, username, searchable: true },
  });
  // The token is kept with the id so that `as` can later act in this user's name.
  const { user, token } = (await r.json()) as { user: { id: string }; token: string };
  return { id: user.id, token };
}

async function as(page: Page, backendUrl: string, who: Seeded, path: string, data: object) {
  // Goes straight to the backend with the other user's token, past the app's own interface. The
  // status is checked here so that a failed setup shows at its source and not as a missing badge
  // later.
  const r = await page.request.post(`${backendUrl}/api${path}`, {
    data,
    headers: { Authorization: `Bearer ${who.token}` },
  });
  expect(r.status()).toBe(201);
}

/** A finger moved sideways across the tabs, in steps, as the phone's touch screen reports it. */
async function swipe(page: Page, fromX: number, toX: number, steps = 8) {
  // `fromX` and `toX` are positions in the window, while the height is taken from the middle of
  // the tabs. boundingBox is null if they aren't visible, and the test then stops here.
  const box = (await page.getByTestId('swipe-tabs').boundingBox())!;
  const y = box.y + box.height / 2;
  // A DevTools protocol session exists in Chromium alone, so this helper and `dragSheet` need that
  // browser.
  const cdp = await page.context().newCDPSession(page);
  // The protocol expects an empty list of points on touchEnd, as the finger has left the screen by
  // then.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', fromX);
  // From 40 to 380 in 8 steps the finger moves 42.5 pixels at a time, and the last step lands
  // exactly on `toX`.
  for (let i = 1; i <= steps; i++) await touch('touchMove', fromX + ((toX - fromX) * i) / steps);
  await touch('touchEnd', toX);
}

/** A finger on the add-friend sheet's handle, moved in steps, as the phone's touch screen reports it. */
async function dragSheet(page: Page, dy: number) {
  // Measured anew on each call, because the sheet's height, and with it the position of its
  // handle, changes from one drag to the next.
  const box = (await page.getByTestId('draggable-sheet').boundingBox())!;
  const x = box.x + box.width / 2;
  // Ten pixels below the sheet's top edge, so that the finger goes down on the handle and not on
  // the content.
  const y = box.y + 10;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  for (let i = 1; i <= 8; i++) await touch('touchMove', y + (dy * i) / 8);
  await touch('touchEnd', y + dy);
}

/**
 * The account has to exist before this is called, and so does the seeded data that a test expects
 * to find on opening the hub.
 */
async function signedInHub(page: Page, backendUrl: string, ann: string) {
  await page.goto(backendUrl + appPage);
  await signIn(page, 'ann@example.com');
  await openHub(page, backendUrl, ann);
}

test('the hub from the timeline: its bar, its badges, its tabs and the menu', async ({
  page,
  backendUrl,
}) => {
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  const bo = await otherUser(page.request, backendUrl, 'bo@example.com', 'bo');
  const cy = await otherUser(page.request, backendUrl, 'cy@example.com', 'cy');
  await chatBetween(page.request, backendUrl, ann, bo.id);
  await chatBetween(page.request, backendUrl, ann, cy.id);
  for (let i = 1; i <= 5; i++) await sendAs(page.request, backendUrl, bo, `chats/${ann}`, `bo ${i}`);
  await sendAs(page.request, backendUrl, cy, `chats/${ann}`, 'cy 1');
  // One request of every kind.
  const dan = await otherUser(page.request, backendUrl, 'dan@example.com', 'dan');
  // Four kinds follow: a friend request, a pending chat, a cell request and a group invitation.
  // Together they make the 4 expected on Requests, and the invitation counts there and not under
  // Groups.
  await as(page, backendUrl, dan, '/friends/requests', { identifier: 'ann@example.com' });
  const eve = await otherUser(page.request, backendUrl, 'eve@example.com', 'eve');
  await page.request.post(`${backendUrl}/__test/social/chats`, {
    data: { a: eve.id, b: ann, status: 'pending' },
  });
  await as(page, backendUrl, bo, `/friends/${ann}/cell-requests`, { type: 'hobby', subtype: 'chess' });
  await as(page, backendUrl, bo, '/group-chats', { name: 'Walks', memberIds: [ann] });

  await signedInHub(page, backendUrl, ann);
  await expect(page.getByRole('heading', { name: 'Chat', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  // Two chats with something unread, whatever the number of messages.
  await expect(badge(page, 'Chats')).toHaveText('2');
  await expect(badge(page, 'Requests')).toHaveText('4');
  await expect(badge(page, 'Groups')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Menu' }).getByTestId('nav-badge')).toHaveCount(0);
  await expect(tab(page, 'Chats')).toHaveAttribute('aria-selected', 'true');

  await tab(page, 'Groups').click();
  await expect(tab(page, 'Groups')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Chats')).toHaveAttribute('aria-selected', 'false');
  // A swipe settles on the next page, and the bar follows it.
  await page.getByTestId('swipe-tabs').evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
  // Each page is as wide as the container, so an offset of two widths shows the third page.
  await expect(tab(page, 'Requests')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('region', { name: 'Friend requests' })).toContainText('dan');

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByTestId('menu-screen').getByRole('heading', { name: 'Menu' })).toBeVisible();
  // Looked up inside the menu, because the hub has a "Back" button of its own.
  await page.getByTestId('menu-screen').getByRole('button', { name: 'Back' }).click();
  await expect(tab(page, 'Requests')).toHaveAttribute('aria-selected', 'true');

  // A finger swiping right over most of the width leaves Requests, and the bar marks the page it
  // settles on (Groups, or Chats when a busy machine turns the swipe into a long fling).
  await expect(page.getByTestId('menu-screen')).toHaveCount(0);
  // The touches go to whatever lies at those coordinates, so the menu has to be gone before the
  // finger goes down.
  await swipe(page, 40, 380);
  await expect(tab(page, 'Requests')).toHaveAttribute('aria-selected', 'false');
  const marked = await page.getByRole('tab', { selected: true }).getAttribute('aria-label');
  // The label of the marked tab is also the name of its panel. The check retries until that panel
  // is wholly in view, which allows for a swipe that is still settling.
  await expect(page.getByRole('tabpanel', { name: marked! })).toBeInViewport({ ratio: 1 });

  // The socket goes down and cannot come back for now.
  await page.request.post(`${backendUrl}/__test/social/upgrades/refuse`, { data: {} });
  // Refusing new connections comes before the drop; the other way round, the app might reconnect
  // before the notice could be seen.
  await page.request.post(`${backendUrl}/__test/social/drop`, { data: { userId: ann } });
  await expect(page.getByText('Reconnecting…')).toBeVisible();
  await page.request.post(`${backendUrl}/__test/social/upgrades/allow`, { data: {} });
  await expect(page.getByText('Reconnecting…')).toHaveCount(0);
});

test('the add-friend sheet: its size, its drag and the request by identifier', async ({
  page,
  backendUrl,
}) => {
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  await otherUser(page.request, backendUrl, 'bo@example.com', 'bo');
  await signedInHub(page, backendUrl, ann);
  const sent = requestsTo(page, 'POST', '/friends/requests');

  await page.getByRole('button', { name: 'Add a friend' }).click();
  const sheet = page.getByTestId('draggable-sheet');
  // The sheet's height as a share of the window. It is polled because the sheet moves to its place
  // over time, and two decimals accept a deviation of less than 0.005.
  const share = () => sheet.evaluate((el) => el.getBoundingClientRect().height / window.innerHeight);
  await expect.poll(share).toBeCloseTo(0.75, 2);
  const drag = (dy: number) => dragSheet(page, dy);
  // 900 pixels is meant to overshoot in either direction, so the sheet ends at its limits: 0.95 of
  // the window at most and 0.4 at least.
  await drag(-900);
  await expect.poll(share).toBeCloseTo(0.95, 2);
  await drag(900);
  await expect.poll(share).toBeCloseTo(0.4, 2);

  const field = page.getByRole('textbox', { name: 'Exact username or email' });
  const send = page.getByRole('button', { name: 'Send request' });
  await field.fill('   ');
  await send.click();
  // A button that can be pressed again shows that the blank input left nothing pending before the
  // recorder is checked.
  await expect(send).toBeEnabled();
  expect(sent).toEqual([]);

  await field.fill('bo@example.com');
  // A quick second tap sends nothing more.
  await send.dblclick();
  await expect(page.getByText('An invitation was sent successfully!')).toBeVisible();
  await expect(field).toHaveValue('');
  expect(sent).toEqual([{ identifier: 'bo@example.com' }]);

  // A refusal reads as the backend's reason, not as a network problem.
  await field.fill('nobody@example.com');
  await send.click();
  await expect(page.getByText('No user has that e-mail address or username.')).toBeVisible();
  // The text stays after a refusal, unlike after a success, and the next step relies on it by
  // sending again without typing.
  await expect(field).toHaveValue('nobody@example.com');

  // The request is cut off before it reaches the backend, so there is no reason to show and the
  // message about the connection appears instead.
  await page.route('**/api/friends/requests', (r) => r.abort('connectionrefused'));
  await send.click();
  await expect(page.getByText('Failed to send invitation, check your internet connection.')).toBeVisible();
});

test("the sheet's list follows the drag once the sheet is at its tallest", async ({ page, backendUrl }) => {
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  // Creates u10 to u39, thirty users whose addresses all contain the word searched for below,
  // which makes the list longer than the sheet.
  for (let i = 10; i < 40; i++) await findable(page, backendUrl, `u${i}@example.com`, `u${i}`);
  await signedInHub(page, backendUrl, ann);
  await page.getByRole('button', { name: 'Add a friend' }).click();
  await page.getByRole('searchbox', { name: 'Search all users' }).fill('example');
  await expect(page.getByTestId('search-result')).toHaveCount(30);
  const sheet = page.getByTestId('draggable-sheet');
  const share = () => sheet.evaluate((el) => el.getBoundingClientRect().height / window.innerHeight);
  // The element that scrolls is the sheet's first child and not the sheet itself.
  const scrolled = () => sheet.evaluate((el) => el.firstElementChild!.scrollTop);
  expect(await scrolled()).toBe(0);

  // Up: the sheet grows to its tallest, and what the finger moves beyond that scrolls the list.
  await dragSheet(page, -500);
  await expect.poll(share).toBeCloseTo(0.95, 2);
  await expect.poll(scrolled).toBeGreaterThan(200);
  // The list is more than 200 pixels down by now, so the pull of 120 below should bring it back
  // part of the way without reaching the top.
  const deep = await scrolled();
  // Down a little: the list goes back first, the sheet keeps its height.
  await dragSheet(page, 120);
  await expect.poll(scrolled).toBeLessThan(deep);
  expect(await scrolled()).toBeGreaterThan(0);
  expect(await share()).toBeCloseTo(0.95, 2);
  // Down far: the list reaches its top, then the sheet shrinks to its least.
  await dragSheet(page, 900);
  await expect.poll(share).toBeCloseTo(0.4, 2);
  // Read once without polling, since the sheet shrinks just after the list has reached its top.
  expect(await scrolled()).toBe(0);
});

test('searching all users: one search per pause, the rows and their "Add"', async ({ page, backendUrl }) => {
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  const bo = await findable(page, backendUrl, 'bo@example.com', 'bo');
  const cy = await findable(page, backendUrl, 'cy@example.com', 'cy');
  await findable(page, backendUrl, 'dan@example.com', 'dan');
  await page.request.post(`${backendUrl}/__test/social/friendships`, { data: { a: ann, b: bo.id } });
  // A pending friendship with Ann as `a` is a request that she made, which is why cy's row reads
  // "Sent" below.
  await page.request.post(`${backendUrl}/__test/social/friendships`, {
    data: { a: ann, b: cy.id, status: 'pending' },
  });
  await signedInHub(page, backendUrl, ann);
  const searches = requestsTo(page, 'GET', '/friends/search');
  const sent = requestsTo(page, 'POST', '/friends/requests');

  await page.getByRole('button', { name: 'Add a friend' }).click();
  const search = page.getByRole('searchbox', { name: 'Search all users' });
  // Types one key at a time, as a person would. Seven key presses may lead to a single search, and
  // the capitals must still find addresses in small letters.
  await search.pressSequentially('EXAMPLE');
  const rows = page.getByTestId('search-result');
  // The rows are bo, cy and dan. Ann's own address contains the word too, but she gets no row.
  await expect(rows).toHaveCount(3);
  expect(searches).toEqual(['EXAMPLE']);
  await expect(rows.filter({ hasText: 'bo' })).toContainText('Already friends');
  await expect(rows.filter({ hasText: 'cy' })).toContainText('Sent');
  const dan = rows.filter({ hasText: 'dan' });
  // Two clicks in quick succession must leave one request, as the recorder shows below.
  await dan.getByRole('button', { name: 'Add' }).click({ clickCount: 2 });
  await expect(dan).toContainText('Sent');
  expect(sent).toEqual([{ identifier: 'dan@example.com' }]);

  await search.fill('zzz');
  await expect(page.getByText('No matches.')).toBeVisible();
  // Blank text counts as no search: both the rows and the "No matches." message have to go.
  await search.fill('   ');
  await expect(page.getByText('No matches.')).toHaveCount(0);
  await expect(rows).toHaveCount(0);

  // The fault is set for one request, so the search after it works again without any cleaning up.
  await fault(page.request, backendUrl, '/friends/search', { status: 500, count: 1 });
  await search.fill('bo');
  await expect(page.getByRole('alert')).toHaveText('Injected failure (500)');

  await search.fill('dan');
  await expect(rows).toHaveCount(1);
  // A point near the window's top left corner, which the sheet leaves free at this height, so the
  // click reaches the barrier behind it.
  await page.getByTestId('modal-barrier').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('add-friend-sheet')).toHaveCount(0);
  await page.getByRole('button', { name: 'Add a friend' }).click();
  await expect(search).toHaveValue('');
  // The field is empty after reopening, yet the last result is still listed.
  await expect(rows).toHaveText([/dan/]);
});

test('a found user without a username who asked first: named by e-mail, "Add" still asks', async ({
  page,
  backendUrl,
}) => {
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  const eve = await findable(page, backendUrl, 'eve@example.com', '');
  await as(page, backendUrl, eve, '/friends/requests', { identifier: 'ann@example.com' });
  await signedInHub(page, backendUrl, ann);
  const sent = requestsTo(page, 'POST', '/friends/requests');

  await page.getByRole('button', { name: 'Add a friend' }).click();
  await page.getByRole('searchbox', { name: 'Search all users' }).fill('eve');
  const row = page.getByTestId('search-result');
  // Her e-mail stands as the name and below it; an incoming request is not a sent one.
  await expect(row).toHaveText(/^eve@example\.com\s*eve@example\.com\s*Add$/);
  await row.getByRole('button', { name: 'Add' }).click();
  // Polled because the click returns before the request is sure to have been recorded.
  await expect.poll(() => sent).toEqual([{ identifier: 'eve@example.com' }]);
  // The backend refuses a second request between them; the row offers "Add" again, silently.
  await expect(row.getByRole('button', { name: 'Add' })).toHaveText('Add');
  await expect(page.getByText('A friend request is already pending.')).toHaveCount(0);
});

test('a new group: its name, its filtered members and the refusals', async ({ page, backendUrl }) => {
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  // The names are chosen for the filter "ANN": JoAnn matches by username, hannah by her address
  // alone, and cy by neither.
  const jo = await otherUser(page.request, backendUrl, 'jo@example.com', 'JoAnn');
  const hannah = await otherUser(page.request, backendUrl, 'hannah@example.com', 'h');
  const cy = await otherUser(page.request, backendUrl, 'cy@example.com', 'cy');
  for (const f of [jo, hannah, cy]) {
    await page.request.post(`${backendUrl}/__test/social/friendships`, { data: { a: ann, b: f.id } });
  }
  await signedInHub(page, backendUrl, ann);
  const made = requestsTo(page, 'POST', '/group-chats');
  await tab(page, 'Groups').click();
  await expect(page.getByText("You're not in any groups yet.")).toBeVisible();

  await page.getByRole('button', { name: 'New group' }).click();
  const dialog = page.getByTestId('create-group-dialog');
  await dialog.getByRole('textbox', { name: 'Group name' }).fill('   ');
  await dialog.getByRole('button', { name: 'Create' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Give the group a name.');
  expect(made).toEqual([]);

  // Ticked before the filter hides the row; the choice has to survive that and appear in the
  // request below.
  await dialog.getByRole('checkbox', { name: 'cy' }).check();
  await dialog.getByRole('textbox', { name: 'Search friends…' }).fill('ANN');
  await expect(dialog.getByRole('checkbox')).toHaveCount(2);
  await expect(dialog.getByRole('checkbox', { name: 'cy' })).toHaveCount(0);
  await dialog.getByRole('checkbox', { name: 'JoAnn' }).check();
  await dialog.getByRole('textbox', { name: 'Group name' }).fill('  Walks  ');

  // Makes the first "Create" fail once. The dialog must stay open with its name and ticks, since
  // the second attempt fills in nothing again.
  await fault(page.request, backendUrl, '/group-chats', { status: 400, count: 1 });
  await dialog.getByRole('button', { name: 'Create' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Injected failure (400)');

  await dialog.getByRole('button', { name: 'Create' }).click();
  await expect(dialog).toHaveCount(0);
  // The refused attempt was recorded too, so the last entry is the one to check. The name has lost
  // its outer spaces, cy comes before jo as they were ticked, and hannah, listed but not ticked,
  // is left out.
  expect(made.at(-1)).toEqual({ name: 'Walks', memberIds: [cy.id, jo.id] });
  const walks = page.getByTestId('group-row').filter({ hasText: 'Walks' });
  await expect(walks).toBeVisible();
  // The new group's conversation is a tap away.
  await walks.click();
  const conversation = page.getByTestId('chat-detail-screen');
  await expect(conversation.getByRole('heading', { name: 'Walks' })).toBeVisible();
  await conversation.getByRole('button', { name: 'Back' }).first().click();
  // The conversation has to be closed before the hub's "New group" button is used again.
  await expect(conversation).toHaveCount(0);

  await page.getByRole('button', { name: 'New group' }).click();
  await dialog.getByRole('textbox', { name: 'Group name' }).fill('Alone');
  // Requests made earlier in this test are still in the array, so the check below looks just at
  // those added after this point.
  const before = made.length;
  // A quick second tap on "Create" makes no second group.
  await dialog.getByRole('button', { name: 'Create' }).dblclick();
  await expect(dialog).toHaveCount(0);
  // A group without other members is allowed: the list is sent empty and the dialog closes as
  // usual.
  expect(made.slice(before)).toEqual([{ name: 'Alone', memberIds: [] }]);
});

test('a new group without friends offers nobody', async ({ page, backendUrl }) => {
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  await signedInHub(page, backendUrl, ann);
  await tab(page, 'Groups').click();
  await page.getByRole('button', { name: 'New group' }).click();
  // No friendship was seeded for Ann, so the dialog has to say so instead of showing an empty
  // list.
  await expect(page.getByTestId('create-group-dialog')).toContainText('No friends found.');
  // A tap beside the dialog closes it.
  await page.getByTestId('modal-barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('create-group-dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'New group' })).toBeVisible();
});
