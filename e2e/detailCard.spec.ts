/*
 * Tests the card that opens when a neuron is tapped, and the media viewer opened from its tiles.
 * Sign-in goes through a harness page whose global hooks let a test reach the app's own state:
 * date format, personas, token and camera. Cloud accounts get seeded personas, whose ids lead to
 * neurons on screen and to the records stored by the backend. Several checks therefore compare
 * what the card shows with what was saved or requested. Gestures beyond a single tap are sent as
 * raw touch events through a Chromium debugging session.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { neuronOnScreen, openCard } from './neuronTaps';

const password = 'Secret123!';

/**
 * Ids handed back by the seeding route. Cards are opened on trip, school and lost; the other three
 * turn up as people linked to a view.
 */
type Seeded = { anna: string; bernd: string; untitled: string; trip: string; school: string; lost: string };

/**
 * Describes just the part of the page's global hooks used here. The field may be undefined, so
 * callers either poll with optional chaining or assert it once it is known to exist.
 */
type W = {
  field(): { selectedNodeId: string | null; zoomFullyOut(): void } | undefined;
  holders(): {
    auth: { token: string };
    dateFormat: { setPreference(p: string): Promise<void> };
    personas: {
      create(fields: Record<string, unknown>): Promise<string | undefined>;
      personas: { id: string }[];
    };
  };
};

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const card = (page: Page) => page.getByTestId('persona-detail-card');

async function signedIn(page: Page, backendUrl: string, storageMode: 'cloud' | 'local' = 'cloud') {
  // A random address keeps the tests' accounts apart when they share a backend.
  const email = `card${Math.floor(Math.random() * 1e9)}@example.com`;
  const r = await page.request.post(`${backendUrl}/__test/accounts`, {
    data: {
      email,
      password,
      username: 'card',
      firstLoginCompleted: true,
      birthdate: '1990-04-05',
      storageMode,
      signIn: true,
    },
  });
  const { token, user } = (await r.json()) as { token: string; user: { id: string } };
  let ids: Seeded | undefined;
  if (storageMode === 'cloud') {
    const seeded = await page.request.post(`${backendUrl}/__test/seed/media-personas`, {
      data: { user: user.id },
    });
    // Fails here with a clear status if seeding went wrong, instead of later on an undefined id.
    expect(seeded.status()).toBe(201);
    ids = ((await seeded.json()) as { ids: Seeded }).ids;
  }
  await page.goto(`${backendUrl}/__harness/app.html`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await button(page, 'Sign in').click();
  // The attribute becomes a number once the field has drawn; looking up a neuron's position before
  // that would have nothing to find.
  await expect(page.getByTestId('neuron-field')).toHaveAttribute('data-drawn', /^\d+$/);
  // For local storage nothing is seeded and ids is undefined despite its type, so callers on a
  // local account must not use it.
  return { token, userId: user.id, ids: ids! };
}

async function closeCard(page: Page) {
  await button(page, 'Close').click();
  // Waiting until it is gone keeps the next opening from matching the card that is closing.
  await expect(card(page)).toHaveCount(0);
}

/**
 * Reads the history from the backend, not from the app. A persona without one counts as having no
 * views, but an id the backend does not know throws.
 */
async function storedViews(page: Page, backendUrl: string, userId: string, id: string) {
  const r = await page.request.get(`${backendUrl}/__test/personas`, { params: { user: userId } });
  const all = ((await r.json()) as { personas: { id: string; payload: { viewHistory?: unknown[] } }[] })
    .personas;
  return all.find((p) => p.id === id)!.payload.viewHistory ?? [];
}

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: [number, number][],
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id })),
  });
}

test.describe('persona detail card', () => {
  test('grows from the tap with the persona, its dates and media; one card at a time; closes every way', async ({
    page,
    backendUrl,
  }) => {
    const { ids } = await signedIn(page, backendUrl);
    const at = await neuronOnScreen(page, ids.trip);
    // Two taps before the first card has even been drawn: one card.
    await page.getByTestId('neuron-field').evaluate((host, p) => {
      for (let i = 1; i <= 2; i++) {
        const init = {
          pointerId: i,
          pointerType: 'touch',
          clientX: p.x,
          clientY: p.y,
          bubbles: true,
          isPrimary: true,
        };
        host.dispatchEvent(new PointerEvent('pointerdown', init));
        host.dispatchEvent(new PointerEvent('pointerup', init));
      }
    }, at);
    await expect(card(page)).toHaveAttribute('data-grown', 'true');
    await expect(card(page)).toHaveCount(1);
    const size = page.viewportSize()!;
    // The origin is the tap measured from the middle of the viewport. In a 1280 by 720 window, a
    // tap at 700,300 gives 60,-60.
    await expect(card(page)).toHaveAttribute(
      'data-origin',
      `${Math.round(at.x - size.width / 2)},${Math.round(at.y - size.height / 2)}`,
    );

    await closeCard(page);

    // Quick taps on two neurons as a finger gives them: the second lands while the first card
    // grows, and neither closes it nor opens another.
    const other = await neuronOnScreen(page, ids.school);
    await page.touchscreen.tap(at.x, at.y);
    await page.touchscreen.tap(other.x, other.y);
    await expect(card(page)).toHaveAttribute('data-grown', 'true');
    await expect(card(page)).toHaveCount(1);
    await expect(card(page).getByTestId('kind-heading')).toHaveText('Memory · Good');

    await expect(card(page).getByTestId('record-dates')).toHaveText(
      /^Creation date: \d{4}-\d{2}-\d{2} · Last edited: \d{4}-\d{2}-\d{2}$/,
    );
    await expect(card(page).getByTestId('subtype-emoji')).toHaveText(/\S/);
    await expect(card(page).getByTestId('kind-heading')).toHaveText('Memory · Good');
    await expect(card(page).getByTestId('visual-id')).toHaveText('MG1');
    await expect(card(page).getByTestId('dates-line')).toHaveText('2015-07-10');
    await expect(card(page).getByText('Two weeks by the sea.')).toBeVisible();
    const tiles = card(page).getByTestId('media-tile');
    await expect(tiles).toHaveCount(5);
    // The order is fixed as photos, video, recordings. The viewer numbers its pages the same way,
    // so the tile at index 3 is the recording on page 3.
    expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual([
      'image',
      'image',
      'video',
      'audio',
      'audio',
    ]);
    await expect(tiles.nth(3)).toHaveText('01:30');
    await expect(tiles.nth(4)).toHaveText('00:12');

    // Switching the date order redraws every date.
    await page.evaluate(() => (globalThis as never as W).holders().dateFormat.setPreference('dmy'));
    await expect(card(page).getByTestId('dates-line')).toHaveText('10/07/2015');
    await expect(card(page).getByTestId('record-dates')).toHaveText(
      /^Creation date: \d{2}\/\d{2}\/\d{4} · Last/,
    );
    // Put back, since the dates checked below are written year first.
    await page.evaluate(() => (globalThis as never as W).holders().dateFormat.setPreference('ymd'));
    await expect(card(page).getByTestId('dates-line')).toHaveText('2015-07-10');
    await closeCard(page);

    // Two dates with the arrow between them; the backdrop closes it.
    await openCard(page, ids.school);
    await expect(card(page).getByTestId('dates-line')).toHaveText('2004-09-01  →  2008-06-30');
    await expect(card(page).getByTestId('media-gallery')).toHaveCount(0);
    // A point near the corner, outside the card.
    await page.mouse.click(4, 4);
    await expect(card(page)).toHaveCount(0);

    // The back action closes it too, and the next tap opens a card again.
    await openCard(page, ids.school);
    // Opening a card adds a step to the browser history, so going back closes the card and stays
    // in the app.
    await page.goBack();
    await expect(card(page)).toHaveCount(0);
    await openCard(page, ids.trip);
  });

  test('counts each opening as a view; view history and who visited', async ({ page, backendUrl }) => {
    const { userId, ids } = await signedIn(page, backendUrl);
    await openCard(page, ids.trip);
    // Polled because the view reaches the backend some time after the card appears.
    await expect.poll(async () => (await storedViews(page, backendUrl, userId, ids.trip)).length).toBe(1);
    await button(page, 'View history').click();
    // The backend already holds one view, but the history leaves out the opening now under way.
    await expect(page.getByTestId('view-history-dialog').getByText('No recorded views yet.')).toBeVisible();
    await page.getByTestId('view-history-dialog').getByRole('button', { name: 'Close' }).click();
    await closeCard(page);
    await openCard(page, ids.trip);
    await expect.poll(async () => (await storedViews(page, backendUrl, userId, ids.trip)).length).toBe(2);
    await button(page, 'View history').click();
    // Two openings are stored by now and one is listed: the earlier one.
    await expect(page.getByTestId('view-entry')).toHaveCount(1);
    // Back takes away just the dialog on top; the card is still there for closeCard.
    await page.goBack();
    await closeCard(page);

    // Newest first; the bare timestamp has no button; pills name current people only.
    await openCard(page, ids.school);
    await button(page, 'View history').click();
    const entries = page.getByTestId('view-entry');
    await expect(entries).toHaveCount(2);
    await expect(entries.nth(0)).toContainText('2024-02-03');
    await expect(entries.nth(0)).toContainText('10:20:30');
    await expect(entries.nth(1)).toContainText('2023-05-01');
    await expect(entries.nth(1).getByRole('button')).toHaveCount(0);
    // This view also links the id "gone", which belongs to nobody present and so gets no pill.
    await expect(entries.nth(0).getByTestId('visitor-pills')).toHaveText('Anna Berg');

    await entries.nth(0).getByRole('button', { name: 'Who visited?' }).click();
    const who = page.getByTestId('who-visited-dialog');
    const search = who.getByPlaceholder('Search people…');
    await expect(search).toBeFocused();
    await expect(who.getByLabel('Anna Berg')).toBeChecked();
    // The search ignores case, and "BERN" fits Bernd but not Anna Berg.
    await search.fill('BERN');
    await expect(who.getByLabel('Anna Berg')).toHaveCount(0);
    await who.getByLabel('Bernd').check();
    // Clearing the search brings Anna's box back still ticked: filtering hides a row without
    // dropping its choice.
    await search.fill('');
    await who.getByLabel('best-friend').check();
    await expect(who.getByLabel('Anna Berg')).toBeChecked();
    await who.getByRole('button', { name: 'Save' }).click();
    // The list is now the backend's, with the view this opening recorded on top.
    await expect(entries).toHaveCount(3);
    // The edited view has moved from index 0 to 1 beneath the new one. The pills' texts run
    // together because the container is read as a whole.
    await expect(entries.nth(1).getByTestId('visitor-pills')).toHaveText('Anna BergBerndbest-friend');
    const views = await storedViews(page, backendUrl, userId, ids.school);
    // "gone" stays in its place although no pill shows it: saving keeps ids it cannot name and
    // adds the new ones at the end.
    expect((views[1] as { linkedPersonIds: string[] }).linkedPersonIds).toEqual([
      ids.anna,
      'gone',
      ids.bernd,
      ids.untitled,
    ]);
  });

  test('a device timeline offers no visitors to choose', async ({ page, backendUrl }) => {
    await signedIn(page, backendUrl, 'local');
    const id = await page.evaluate(() =>
      (globalThis as never as W)
        .holders()
        .personas.create({ type: 'memory', subtype: 'good', title: 'Here', timelineDate: '2001-05-06' }),
    );
    // The camera flies in to a new neuron, where a tap would unfold it: the card opens farther out.
    await expect
      .poll(() => page.evaluate((n) => (globalThis as never as W).field()?.selectedNodeId === n, `${id}#0`))
      .toBe(true);
    await page.evaluate(() => (globalThis as never as W).field()!.zoomFullyOut());
    await openCard(page, id!);
    await closeCard(page);
    // Opened twice on purpose: the current opening is not listed, so one entry needs two openings.
    await openCard(page, id!);
    await button(page, 'View history').click();
    await expect(page.getByTestId('view-entry')).toHaveCount(1);
    // The entry itself is there, so the missing button is due to the local timeline and not to an
    // empty history.
    await expect(page.getByRole('button', { name: 'Who visited?' })).toHaveCount(0);
  });

  test('"Edit" opens the editor above the card: saving closes the card, going back does not', async ({
    page,
    backendUrl,
  }) => {
    const { ids } = await signedIn(page, backendUrl);
    await openCard(page, ids.school);
    await button(page, 'Edit').click();
    await expect(page.getByTestId('add-propose-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('add-propose-screen')).toHaveCount(0);
    await expect(card(page)).toBeVisible();
    await button(page, 'Edit').click();
    // Nothing was changed in the editor; saving alone is enough to close both it and the card.
    await button(page, 'Save changes').click();
    await expect(page.getByTestId('add-propose-screen')).toHaveCount(0);
    await expect(card(page)).toHaveCount(0);
  });
});

test.describe('media viewer', () => {
  // The video streams through the app's worker.
  test.use({ serviceWorkers: 'allow' });
  test('pages through photos, zooms one, plays and seeks the video and the recording', async ({
    page,
    backendUrl,
  }) => {
    const { ids } = await signedIn(page, backendUrl);
    // Until the worker controls the page it cannot answer the stream address, and the video would
    // have no source.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await openCard(page, ids.trip);
    await card(page).getByTestId('media-tile').nth(0).click();
    const viewer = page.getByTestId('media-viewer');
    await expect(viewer).toHaveAttribute('data-page', '0');
    await expect(viewer.getByTestId('photo-page').first().locator('img')).toBeVisible();

    // Playwright's touchscreen can only tap; two fingers and drags need the debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    // Two fingers spread apart zoom the photo.
    const box = (await viewer.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await touch(cdp, 'touchStart', [
      [cx, cy - 20],
      [cx, cy + 20],
    ]);
    // The fingers start 40 pixels apart and each moves 90 in six steps, ending 220 apart, 5.5
    // times the start. The check asks for just 1.5, leaving room for how the gesture is
    // recognised.
    for (let s = 1; s <= 6; s++)
      await touch(cdp, 'touchMove', [
        [cx, cy - 20 - s * 15],
        [cx, cy + 20 + s * 15],
      ]);
    await touch(cdp, 'touchEnd', []);
    await expect
      .poll(async () => Number(await viewer.getByTestId('photo-page').first().getAttribute('data-zoom')))
      .toBeGreaterThan(1.5);

    // A sideways swipe on the second photo's strip pages on.
    await viewer.getByTestId('viewer-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect(viewer).toHaveAttribute('data-page', '1');
    await touch(cdp, 'touchStart', [[cx + 120, cy]]);
    // Eight steps of 30 pixels carry the finger from 120 right of the middle to 120 left of it.
    for (let s = 1; s <= 8; s++) await touch(cdp, 'touchMove', [[cx + 120 - s * 30, cy]]);
    await touch(cdp, 'touchEnd', []);
    await expect(viewer).toHaveAttribute('data-page', '2');

    // The video streams through the worker with the bearer header and ranges, and seeks.
    const video = viewer.getByTestId('viewer-video');
    // The address holds nothing but a random-looking id of 32 hex digits, so the token does not
    // appear in it.
    await expect(video).toHaveAttribute('src', /^\/__media-stream\/[0-9a-f]{32}$/);
    // No play button is pressed: the video has to start by itself once its page is shown.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="viewer-video"]');
      return v !== null && !v.paused && v.currentTime > 0;
    });
    await video.evaluate((v: HTMLVideoElement) => (v.currentTime = 2));
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="viewer-video"]');
      // currentTime jumps as soon as it is set, so the end of seeking is what shows that data for
      // the new position arrived.
      return v !== null && !v.seeking && v.currentTime >= 2;
    });
    // The app signed in through the form, so its token is read from the app and not taken from the
    // account's creation.
    const appToken = await page.evaluate(() => (globalThis as never as W).holders().auth.token);
    const r = await page.request.get(`${backendUrl}/__test/requests`);
    const sent = ((await r.json()) as { requests: { path: string; headers: Record<string, string> }[] })
      .requests;
    const videoRequests = sent.filter((q) => q.path.includes(`/personas/${ids.trip}/videos/`));
    // Without this, an empty list would pass the loop below unchecked.
    expect(videoRequests.length).toBeGreaterThan(0);
    for (const q of videoRequests) {
      expect(q.headers.authorization).toBe(`Bearer ${appToken}`);
      expect(q.headers.range).toMatch(/^bytes=\d+-/);
      expect(q.path).not.toContain(appToken);
    }

    // A worker stopped while idle picks the stream up again from the page.
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    const again = await video.evaluate(async (v: HTMLVideoElement) => {
      // Both ends of a byte range are included, so 0-9 is ten bytes, and a partial answer has
      // status 206.
      const res = await fetch(v.src, { headers: { Range: 'bytes=0-9' } });
      return { status: res.status, length: (await res.arrayBuffer()).byteLength };
    });
    expect(again).toEqual({ status: 206, length: 10 });

    // The recording: its own button and slider, times as minutes and seconds.
    await viewer.getByTestId('viewer-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth * 3 }));
    await expect(viewer).toHaveAttribute('data-page', '3');
    await expect(video).toHaveCount(0);
    const times = viewer.getByTestId('audio-times');
    // The second's last digit is left open because the recording is already playing.
    await expect(times).toHaveText(/^00:0\d \/ 01:30$/);
    const pause = viewer.getByRole('button', { name: 'Pause' });
    await pause.click();
    await expect(viewer.getByRole('button', { name: 'Play' })).toBeVisible();
    // The slider counts milliseconds, so 7000 reads as 00:07. It is paused first so that the time
    // stays where it is put.
    await viewer.getByLabel('Position').fill('7000');
    await expect(times).toHaveText('00:07 / 01:30');

    // Closing silences it at once.
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);
    // The elements must be gone from the document, not merely hidden, since a detached page could
    // otherwise keep sounding.
    expect(await page.evaluate(() => document.querySelectorAll('audio, video').length)).toBe(0);
  });

  test('an item that cannot be reached shows the large placeholder', async ({ page, backendUrl }) => {
    const { ids } = await signedIn(page, backendUrl);
    await openCard(page, ids.lost);
    // This persona has a single item; with more tiles the locator would be ambiguous.
    const tile = card(page).getByTestId('media-tile');
    await expect(tile.getByTestId('cloud-only')).toBeVisible();
    await tile.click();
    await expect(page.getByTestId('media-viewer').getByTestId('cloud-only')).toBeVisible();
  });
});
