/*
 * Follows friendships through the hub's Chats tab, from searching for a person to messages, card
 * options and ending the friendship. Ann's page is the one mainly watched; Bo acts on a second
 * page in the first test and through the backend elsewhere. Frames sent to Ann's socket stand for
 * events caused by others, and held routes freeze a request so that the state in between can be
 * examined. Listeners that count POST requests check that a double tap acts once; they must be
 * attached before the tap.
 */
import type { Page } from '@playwright/test';
import { account, chatBetween, frameTo, longPress, otherUser, sendAs } from './conversationHarness';
import { expect, test } from './fixtures';
import { asUser, card, hubAs, hubTab, messageAs, phoneContext, refuseNext, tokenOf } from './friendsSeeds';

// The time expected on Bo's card depends on the browser's zone, so it is fixed here and does not
// follow the machine running the tests.
test.use({ timezoneId: 'Europe/Tallinn' });

interface W {
  holders(): { friends: { loading: boolean } };
}
interface Archived {
  holders(): { chat: { archivedChats: unknown[] } };
}
/**
 * Counts the cards after two animation frames, by which time the page has painted the state it
 * held when asked. It does not retry, so a list that empties during a reload is noticed.
 */
const cardsDrawn = (page: Page) =>
  page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return document.querySelectorAll('[data-testid="friend-card"]').length;
  });
/**
 * Tells when a reload of the friends is under way, which the cards themselves do not reveal
 * because they stay in place.
 */
const friendsLoading = (page: Page) =>
  page.evaluate(() => (globalThis as never as W).holders().friends.loading);

test('two people befriend, ask for a chat and see its last message', async ({
  page,
  browser,
  backendUrl,
}) => {
  // Triples the time limit, as this test signs in on two pages and passes through many steps that
  // wait on each other.
  test.slow();
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  const bo = await account(page.request, backendUrl, 'bo@example.com', 'bo');
  const dan = await account(page.request, backendUrl, 'dan@example.com', 'dan');
  const boToken = await tokenOf(page.request, backendUrl, bo);
  const danToken = await tokenOf(page.request, backendUrl, dan);
  // Bo and Dan must allow being found, or Ann's search below would have nothing to show. Ann
  // herself is never searched for.
  for (const t of [boToken, danToken]) {
    await asUser(page.request, backendUrl, t, 'PATCH', '/account/profile', { searchable: true });
  }
  // Dan is a friend from the start, so his search result can show the "Already friends" case,
  // while Bo's offers "Add".
  await page.request.post(`${backendUrl}/__test/social/friendships`, { data: { a: ann, b: dan } });
  await hubAs(page, backendUrl, 'ann@example.com', ann);

  await page.getByRole('button', { name: 'Add a friend' }).click();
  const search = page.getByRole('searchbox', { name: 'Search all users' });
  const rows = page.getByTestId('search-result');
  await search.fill('dan');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('Already friends');
  await search.fill('bo');
  // Dan's single row may still be on screen and satisfy this count; the text check that follows is
  // what waits for Bo's result.
  await expect(rows).toHaveCount(1);
  // A found user with a username is shown by it alone, never by their e-mail address.
  await expect(rows).toHaveText(/^bo\s*Add$/);
  // Keeps the friend request on its way until `release()` is called. Without the hold, the answer
  // could arrive before the progress indicator was seen. The route then passes the request on to
  // the real backend.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/friends/requests', async (r) => {
    await held;
    await r.continue();
  });
  await rows.getByRole('button', { name: 'Add' }).click();
  await expect(rows.getByRole('progressbar')).toBeVisible();
  release();
  await expect(rows).toContainText('Sent');
  // A click lands in the middle of its target by default; a point near the corner keeps it off
  // whatever is drawn over the centre.
  await page.getByTestId('modal-barrier').click({ position: { x: 20, y: 20 } });

  // A separate context has its own cookies and storage, so Bo can be signed in while Ann's page
  // stays open.
  const boContext = await phoneContext(browser, 'Europe/Tallinn');
  const boPage = await boContext.newPage();
  // The `finally` below closes Bo's context even when an assertion in between fails.
  try {
    await hubAs(boPage, backendUrl, 'bo@example.com', bo);
    const accepts: string[] = [];
    boPage.on('request', (r) => {
      // The address carries the id of the person who asked, so this counts accepts of Ann's
      // request only.
      if (r.method() === 'POST' && r.url().endsWith(`/friends/requests/${ann}/accept`)) accepts.push(r.url());
    });
    await hubTab(boPage, 'Requests').click();
    const request = boPage.getByTestId('friend-request').filter({ hasText: 'ann' });
    await request.getByRole('button', { name: 'Accept' }).dblclick();
    await expect(request).toHaveCount(0);
    expect(accepts).toHaveLength(1);
    await expect(boPage.getByText('No friend requests.')).toBeVisible();

    // The backend tells Ann's socket; her Chats tab lists Bo without a chat yet.
    const boCard = card(page, 'bo');
    // Ann's page is not reloaded: the card has to appear through the notice sent when Bo accepted.
    await expect(boCard).toContainText('Click here to send a chat request');
    const chatRequests: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/chats/requests')
        chatRequests.push(r.url());
    });
    // A quick second tap while the first request is on its way asks nothing more.
    await boCard.dblclick();
    await expect(boCard).toContainText('Chat request sent! Wait for approval');
    expect(chatRequests).toHaveLength(1);
    await expect(page.getByText('A chat with this user already exists.')).toHaveCount(0);
    // While the chat request is pending, the card gives up its button role, so there is nothing
    // left to tap.
    await expect(boCard).not.toHaveAttribute('role', 'button');

    const chatRequest = boPage.getByTestId('chat-request').filter({ hasText: 'ann' });
    await chatRequest.getByRole('button', { name: 'Accept' }).click();
    await expect(chatRequest).toHaveCount(0);
    await hubTab(boPage, 'Chats').click();
    await expect(card(boPage, 'ann')).toContainText('Say hello!');
  } finally {
    await boContext.close();
  }

  // Looked up again because the earlier `boCard` exists only inside the `try` block.
  const boCard = card(page, 'bo');
  await expect(boCard).toContainText('Say hello!');
  // Now a tap opens the conversation.
  await boCard.click();
  const conversation = page.getByTestId('chat-detail-screen');
  await expect(conversation.getByRole('heading', { name: 'bo' })).toBeVisible();
  await conversation.getByRole('button', { name: 'Back' }).first().click();
  // The conversation must be closed before Bo writes, so that his message arrives unseen and the
  // unread pill can show 1.
  await expect(conversation).toHaveCount(0);
  const chats = (await asUser(page.request, backendUrl, boToken, 'GET', '/chats')) as {
    chats: { id: string }[];
  };
  // Bo's only chat is the one he just accepted, so the first entry is sure to be the chat with
  // Ann.
  const chatId = chats.chats[0].id;
  await messageAs(page.request, backendUrl, { userId: bo, chatId, text: 'hi ann' });
  await expect(boCard).toContainText('Them: hi ann');
  await expect(boCard.getByTestId('unread-pill')).toHaveText('1');
  // 07:05 UTC is 09:05 in Tallinn in March.
  await messageAs(page.request, backendUrl, {
    userId: ann,
    chatId,
    text: 'hello bo',
    createdAt: '2026-03-02T07:05:00.000Z',
  });
  await expect(boCard).toContainText('You: hello bo');
  await expect(boCard).toContainText('09:05');
  await page.request.post(`${backendUrl}/__test/social/frames`, {
    data: { userId: ann, text: JSON.stringify({ type: 'typing', fromUserId: bo, isTyping: true }) },
  });
  await expect(boCard.getByTestId('waving-dots')).toBeVisible();
});

test("a friend card's options: mute, archive and back, unfriend; the filter", async ({
  page,
  backendUrl,
}) => {
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  const bo = await otherUser(page.request, backendUrl, 'bo@example.com', 'bo');
  const cy = await otherUser(page.request, backendUrl, 'cy@example.com', 'cy');
  await chatBetween(page.request, backendUrl, ann, bo.id);
  await chatBetween(page.request, backendUrl, ann, cy.id);
  // This message gives the chat a preview, "Them: hi", which is checked again in the archived row
  // and after the chat is brought back.
  await sendAs(page.request, backendUrl, bo, `chats/${ann}`, 'hi');
  await hubAs(page, backendUrl, 'ann@example.com', ann);
  const boCard = card(page, 'bo');
  // The Unfriend button belongs to the card's options, so it is passed to each `longPress` as the
  // mark of an open sheet.
  const sheet = page.getByRole('button', { name: 'Unfriend' });

  // A reload of the friends, as every socket notice of theirs starts, keeps the cards on screen.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Must be in place before the frame that starts the reload. The pattern ends at `/friends`, so
  // longer paths below it are not held.
  await page.route('**/api/friends', async (r) => {
    await held;
    await r.continue();
  });
  await frameTo(page.request, backendUrl, ann, { type: 'friends:changed' });
  await expect.poll(() => friendsLoading(page)).toBe(true);
  // Read once the page has drawn the loading state: a later look would see the load time out.
  expect(await cardsDrawn(page)).toBe(2);
  // The route stays installed, but its promise is now resolved, so later loads of the friends pass
  // without waiting.
  release();
  await expect.poll(() => friendsLoading(page)).toBe(false);

  // A presence dot only while the friend lets it be seen.
  const dot = boCard.getByTestId('presence-dot');
  await expect(dot).toHaveCount(0);
  // The two values are independent: offline and visible gives "Offline", online and visible gives
  // "Online", and online but not visible gives no dot at all.
  const presence = (online: boolean, visible: boolean) =>
    frameTo(page.request, backendUrl, ann, { type: 'presence', userId: bo.id, online, visible });
  await presence(false, true);
  await expect(dot).toHaveAccessibleName('Offline');
  await presence(true, true);
  await expect(dot).toHaveAccessibleName('Online');
  await presence(true, false);
  await expect(dot).toHaveCount(0);
  // `exact` matters here: names otherwise match by substring and without regard to case, so 'Mute
  // notifications' would also find 'Unmute notifications'.
  const option = (name: string) => page.getByRole('button', { name, exact: true });

  await longPress(boCard, sheet);
  await expect(option('Archive chat')).toBeVisible();
  await refuseNext(page.request, backendUrl, `/chats/${bo.id}/mute`, 'Muting is off for now.');
  await option('Mute notifications').click();
  await expect(page.getByText('Muting is off for now.')).toBeVisible();
  // A refused mute must leave no mark on the card. The options are then opened anew, and the same
  // choice succeeds.
  await expect(boCard.getByLabel('Muted')).toHaveCount(0);
  await longPress(boCard, sheet);
  await option('Mute notifications').click();
  await expect(boCard.getByLabel('Muted')).toBeVisible();

  await longPress(boCard, sheet);
  await expect(option('Unmute notifications')).toBeVisible();
  await option('Archive chat').click();
  await expect(boCard).toHaveCount(0);
  const archived = page.getByTestId('archived-chat');
  await expect(page.getByText('Archived chats', { exact: true })).toBeVisible();
  await expect(archived).toHaveText(/bo.*Them: hi.*Unarchive/);
  // Spaces around the text and its case must not matter: "  CY " still finds cy. The archived row
  // vanishes as well, so the filter covers both sections.
  await page.getByRole('searchbox', { name: 'Friend search' }).fill('  CY ');
  await expect(archived).toHaveCount(0);
  await expect(page.getByTestId('friend-card')).toHaveText([/cy/]);
  await page.getByRole('searchbox', { name: 'Friend search' }).fill('zzz');
  await expect(page.getByText('No matches.')).toBeVisible();
  // Clearing the filter brings Bo's archived row back, which the next click needs.
  await page.getByRole('searchbox', { name: 'Friend search' }).fill('');
  const unarchives: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/api/chats/${bo.id}/unarchive`)) unarchives.push(r.url());
  });
  await archived.getByRole('button', { name: 'Unarchive' }).dblclick();
  await expect(archived).toHaveCount(0);
  // The row has gone by now, so the first tap has done its work; the second one must not have sent
  // another request.
  expect(unarchives).toHaveLength(1);
  await expect(boCard).toContainText('Them: hi');

  const cyCard = card(page, 'cy');
  await longPress(cyCard, sheet);
  await option('Unfriend').click();
  const dialog = page.getByRole('dialog', { name: 'Unfriend?' });
  await expect(dialog).toContainText('Remove cy from your friends?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Waits for the dialog to close, as it would otherwise lie over the card for the next long
  // press.
  await expect(dialog).toHaveCount(0);
  await expect(cyCard).toBeVisible();
  await longPress(cyCard, sheet);
  await option('Unfriend').click();
  // The sheet and the dialog both have a button named "Unfriend"; searching inside the dialog
  // picks the one that confirms.
  await dialog.getByRole('button', { name: 'Unfriend' }).click();
  await expect(cyCard).toHaveCount(0);
  await expect(boCard).toBeVisible();
});

test('without friends the Chats tab only invites to add one', async ({ page, backendUrl }) => {
  const ann = await account(page.request, backendUrl, 'ann@example.com', 'ann');
  // An archived chat with someone who is no friend any more.
  const bo = await otherUser(page.request, backendUrl, 'bo@example.com', 'bo');
  await chatBetween(page.request, backendUrl, ann, bo.id);
  const annToken = await tokenOf(page.request, backendUrl, ann);
  // Archived first and unfriended afterwards, which leaves Ann with no friends but with one
  // archived chat.
  await asUser(page.request, backendUrl, annToken, 'POST', `/chats/${bo.id}/archive`);
  await page.request.post(`${backendUrl}/__test/social/unfriend`, { data: { a: ann, b: bo.id } });
  await hubAs(page, backendUrl, 'ann@example.com', ann);
  await expect(page.getByText("You haven't added any friends, click the")).toBeVisible();
  await expect(page.getByRole('searchbox', { name: 'Friend search' })).toHaveCount(0);
  // Waits until the app holds the archived chat. Only then does the missing "Archived chats"
  // heading show that the section is hidden and not merely still loading.
  await expect
    .poll(() => page.evaluate(() => (globalThis as never as Archived).holders().chat.archivedChats.length))
    .toBe(1);
  await expect(page.getByText('Archived chats')).toHaveCount(0);
  await page.getByRole('button', { name: 'Find a friend' }).click();
  await expect(page.getByTestId('add-friend-sheet')).toBeVisible();
});
