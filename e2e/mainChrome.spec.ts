/*
 * Drives the chrome around the main timeline in a real browser: zoom slider, view toggle, clear
 * display, back handling, round buttons, age badge and column headers. Tests open the screen
 * through onTimeline, act through accessible names or test ids, and then read the outcome from the
 * live field and navigation objects that the page exposes on its global scope. Code given to
 * page.evaluate runs in the browser, so values from the test must be passed in as arguments and
 * results must come back as plain data. Eased or asynchronous results are polled; a single read is
 * used where a value must already hold or must not have changed. Server state is arranged through
 * the backend's __test routes.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { longPress } from './conversationHarness';
import { onTimeline, otherUser, sendFriendRequest, type W } from './timelineSession';

/**
 * Resolved from this spec's own folder, so the working directory of the run does not matter. The
 * avatar test uploads these bytes and expects a picture 64 pixels wide back.
 */
const face = readFileSync(path.join(import.meta.dirname, 'files', 'face.png'));

/** The controller's zoom range and target, read in the page. */
const zoomState = (page: Page) =>
  page.evaluate(() => {
    // Throws when no field is mounted, so call this after onTimeline has resolved.
    const f = (globalThis as never as W).field()!;
    // Plain numbers and a boolean are copied out because the camera object itself could not cross
    // to the test with its methods. The limits are asked for the present viewport at each call,
    // which lets target and zoom be compared with them by strict equality.
    return {
      min: f.camera.zoomMinFor(f.viewportSize),
      max: f.camera.effectiveZoomMaxFor(f.viewportSize),
      target: f.targetZoom,
      zoom: f.camera.zoom,
      dragging: f.sliderDragActive,
    };
  });

/** One wheel notch upwards, dispatched at the field's middle. */
const wheelOverField = (page: Page) =>
  page.getByTestId('neuron-field').evaluate((el) => {
    const r = el.getBoundingClientRect();
    const at = { clientX: r.left + r.width / 3, clientY: r.top + r.height / 2 };
    // Sent straight to the element rather than through page.mouse, so the pointer stays where it
    // is; the drag test relies on that. A negative deltaY is a turn upwards, and the event bubbles
    // and can be cancelled as a real one would.
    el.dispatchEvent(new WheelEvent('wheel', { ...at, deltaY: -240, bubbles: true, cancelable: true }));
  });

test.describe('zoom slider', () => {
  test('bottom, top and middle of the track give the minimum, the maximum and their geometric mean', async ({
    page,
    backendUrl,
  }) => {
    await onTimeline(page, backendUrl);
    const slider = page.getByRole('slider', { name: 'Zoom' });
    // Keys go to the focused element, so without this End and Home would not reach the slider.
    await slider.focus();
    await page.keyboard.press('End');
    // Waits for the target alone; the camera may still be easing when Home is pressed.
    await expect.poll(async () => ((s) => s.target === s.max)(await zoomState(page))).toBe(true);
    await page.keyboard.press('Home');
    // At rest: a thumb still passing the middle with the easing camera would take the click as no change.
    await expect
      .poll(async () => ((s) => s.target === s.min && s.zoom === s.min)(await zoomState(page)))
      .toBe(true);

    // The box's centre is the track's middle, give or take the thumb's own size.
    const box = (await page.getByTestId('zoom-slider-track').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Read once, without polling: the click must have set the target by the time it returns, even
    // though the camera has yet to follow.
    const s = await zoomState(page);
    // The geometric mean is the halfway point on a logarithmic scale: with limits 1 and 16 it is
    // 4, two doublings from either end, where the plain average would be 8.5.
    const mid = Math.sqrt(s.min * s.max);
    // The distance is measured in logarithms too, and may be 5% of the whole range. With limits 1
    // and 16 that is 0.05 × 2.77 = 0.139, so a target from about 3.5 to 4.6 would pass for a
    // middle of 4.
    expect(Math.abs(Math.log(s.target / mid))).toBeLessThan(Math.log(s.max / s.min) * 0.05);
  });

  test('the readout shows while zooming and fades after; the wheel is ignored while dragging', async ({
    page,
    backendUrl,
  }) => {
    await onTimeline(page, backendUrl);
    const readout = page.getByTestId('zoom-readout');
    await expect(readout).toHaveCSS('opacity', '0');
    const box = (await page.getByTestId('zoom-slider-track').boundingBox())!;
    const x = box.x + box.width / 2;
    // Eight pixels above the track's lower edge, so the press starts near the minimum and the move
    // up to 30% of the height is a long zoom in.
    await page.mouse.move(x, box.y + box.height - 8);
    await page.mouse.down();
    // Four steps give the slider intermediate move events, as a hand would, instead of one jump.
    await page.mouse.move(x, box.y + box.height * 0.3, { steps: 4 });
    await expect(readout).toHaveCSS('opacity', '1');
    // One digit, a point and two decimals, as in x1.25.
    await expect(readout).toHaveText(/^x\d\.\d\d$/);
    expect((await zoomState(page)).dragging).toBe(true);
    const during = (await zoomState(page)).target;
    // The mouse stays on the thumb, so the wheel turns over the field itself.
    await wheelOverField(page);
    await wheelOverField(page);
    // The target is compared without polling, while the button is still held. Two notches have
    // been sent by now, so a field that listened to the wheel would have moved its target.
    expect((await zoomState(page)).target).toBe(during);
    await page.mouse.up();
    expect((await zoomState(page)).dragging).toBe(false);
    await expect(readout).toHaveCSS('opacity', '0');
    // The same event after the release must change the target. This proves that the earlier
    // notches were ignored because of the drag, and not because the field cannot hear a dispatched
    // wheel.
    await wheelOverField(page);
    await expect.poll(async () => (await zoomState(page)).target).not.toBe(during);
  });
});

/**
 * Exact matching keeps 'Add' from also finding 'Add your first neurons', since Playwright
 * otherwise matches part of a name and ignores case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const viewMode = (page: Page) => page.evaluate(() => (globalThis as never as W).field()!.viewMode);
/**
 * Calls the hook for a hardware back press and passes on its answer: true when the page used the
 * press itself, false when nothing was left to undo.
 */
const wrapperBack = (page: Page) => page.evaluate(() => (globalThis as never as W).quenloHardwareBack!());

test.describe('small controls', () => {
  test('the view toggle switches between columns and cloud; tapping the chosen one changes nothing', async ({
    page,
    backendUrl,
  }) => {
    await onTimeline(page, backendUrl);
    await expect(button(page, 'Column view')).toHaveAttribute('aria-pressed', 'true');
    // A finger held on a segment names it and switches nothing; the name goes a moment after.
    await longPress(button(page, 'Simulation view'), page.getByRole('tooltip', { name: 'Simulation view' }));
    // Waiting for the tooltip to go also gives a late switch time to happen before the mode is
    // read.
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    expect(await viewMode(page)).toBe('column');
    await button(page, 'Simulation view').click();
    await expect.poll(() => viewMode(page)).toBe('simulation');
    await expect(button(page, 'Simulation view')).toHaveAttribute('aria-pressed', 'true');
    // A second tap on the chosen segment must not toggle back to columns.
    await button(page, 'Simulation view').click();
    expect(await viewMode(page)).toBe('simulation');
    await button(page, 'Column view').click();
    await expect.poll(() => viewMode(page)).toBe('column');
  });

  test('clear display steps through headers only and hidden, back brings the chrome back first', async ({
    page,
    backendUrl,
  }) => {
    await onTimeline(page, backendUrl);
    // Stands for the chrome as a whole: its presence tells whether the buttons are shown or
    // cleared.
    const guide = button(page, 'Guide books');
    await expect(guide).toBeVisible();
    await button(page, 'Clear display').hover();
    await expect(page.getByRole('tooltip')).toHaveText('Clear display');
    await button(page, 'Clear display').click();
    // The faded chrome leaves the accessibility tree and takes no taps.
    await expect(guide).toHaveCount(0);
    await expect(button(page, 'Add')).toHaveCount(0);
    // The mouse still rests on the button it clicked, so the open tooltip must take the name of
    // the next step without a new hover.
    await expect(page.getByRole('tooltip')).toHaveText('Hide remaining UI');
    // Headers only: the age badge and the column headers stay.
    const faded = (testId: string) =>
      page.getByTestId(testId).evaluate((el) => el.closest('[inert]') !== null);
    // Test ids find an element even when it is inert, so a count of zero would not do here. The
    // helper looks for an inert element at or above the one asked for.
    expect([await faded('age-badge'), await faded('column-header-bar')]).toEqual([false, false]);
    await button(page, 'Hide remaining UI').click();
    await expect(page.getByRole('tooltip')).toHaveText('Show UI');
    expect([await faded('age-badge'), await faded('column-header-bar')]).toEqual([true, true]);
    await button(page, 'Show UI').click();
    await expect(guide).toBeVisible();

    // A second round to the fully hidden step, this time left by back instead of by the button.
    await button(page, 'Clear display').click();
    await button(page, 'Hide remaining UI').click();
    // True means the press was used up, so the wrapper must not leave the page.
    expect(await wrapperBack(page)).toBe(true);
    await expect(guide).toBeVisible();
    // One press goes from fully hidden to fully shown: the button is at its first step again, not
    // at headers only.
    await expect(button(page, 'Clear display')).toBeVisible();
    // Bringing the chrome back must not touch the navigation stack.
    expect(await page.evaluate(() => (globalThis as never as W).nav()!.stack.length)).toBe(1);
  });

  test('back collapses an expanded neuron before anything else', async ({ page, backendUrl }) => {
    await onTimeline(page, backendUrl);
    // The neurons may arrive after the screen does, and nodes[0] below needs at least one.
    await expect
      .poll(() => page.evaluate(() => (globalThis as never as W).field()!.nodes.length))
      .toBeGreaterThan(0);
    await page.evaluate(() => {
      const f = (globalThis as never as W).field()!;
      f.expandNode(f.nodes[0].id, 1);
    });
    expect(await page.evaluate(() => (globalThis as never as W).field()!.expandedNodeId)).not.toBeNull();
    // Polling presses back again as long as the answer is false and stops at the first true, so no
    // further press follows the one that was used.
    await expect.poll(() => wrapperBack(page)).toBe(true);
    // The layer folds back and hands the field its neuron again.
    await expect
      .poll(() => page.evaluate(() => (globalThis as never as W).field()!.expandedNodeId))
      .toBeNull();
  });
});

/**
 * Both ways back must undo the same things in the same order. Their results differ, a response or
 * null from goBack and a boolean from the wrapper, hence the unknown result type; the shared steps
 * below ignore it.
 */
const backActions: [string, (page: Page) => Promise<unknown>][] = [
  ['the browser', (page) => page.goBack()],
  ['the wrapper', wrapperBack],
];

// Registers one test for each way back, with its name in the title.
for (const [name, back] of backActions) {
  test(`back from ${name}: an expanded neuron folds, then hidden chrome comes back, only then may the page go`, async ({
    page,
    backendUrl,
  }) => {
    await onTimeline(page, backendUrl);
    const expanded = () => page.evaluate(() => (globalThis as never as W).field()!.expandedNodeId);
    await button(page, 'Clear display').click();
    await button(page, 'Hide remaining UI').click();
    // The hidden step must have been reached before the neuron is expanded, as the order of
    // undoing is what is being tested.
    await expect(button(page, 'Show UI')).toBeVisible();
    // Expanded through the field itself, which works while the chrome is hidden and needs no
    // position on screen.
    await page.evaluate(() => {
      const f = (globalThis as never as W).field()!;
      f.expandNode(f.nodes[0].id, 1);
    });
    expect(await expanded()).not.toBeNull();

    await back(page);
    await expect.poll(expanded).toBeNull();
    // The first press may fold the neuron and nothing more: the button still offers to show the
    // UI, and the guide books button is still out of the accessibility tree.
    await expect(button(page, 'Show UI')).toBeVisible();
    await expect(button(page, 'Guide books')).toHaveCount(0);

    await back(page);
    await expect(button(page, 'Guide books')).toBeVisible();
    await expect(button(page, 'Clear display')).toBeVisible();

    // Nothing is left to undo: the wrapper is told the page may go; the browser stays on the timeline.
    if (name === 'the wrapper') expect(await wrapperBack(page)).toBe(false);
    else await back(page);
    await expect(button(page, 'Guide books')).toBeVisible();
    // After three presses the stack still holds its single page, so none of them popped the
    // timeline.
    expect(await page.evaluate(() => (globalThis as never as W).nav()!.stack.length)).toBe(1);
  });
}

test.describe('round buttons', () => {
  test('offline, the assistant and friends buttons are dimmed and the dot is hidden', async ({
    page,
    backendUrl,
  }) => {
    // The address is kept because the friend request below is sent to it by a second user.
    const { email } = await onTimeline(page, backendUrl);
    await expect(button(page, 'Assistant')).toBeEnabled();
    await expect(button(page, 'Chat')).toBeEnabled();
    // A pending request lights the dot while online.
    await sendFriendRequest(page, backendUrl, (await otherUser(page, backendUrl, 'offline')).token, email);
    await expect(page.getByTestId('unread-dot')).toBeVisible();
    // The fault has to stand before the probe is asked for, or the probe could still find a
    // healthy server. It covers the health path alone, with a count meant to outlast the test.
    await page.request.post(`${backendUrl}/__test/fault`, {
      data: { count: 1000, destroy: true, path: '/health' },
    });
    // Asks for a probe now instead of waiting for the app to make one. The promise is returned, so
    // evaluate resolves once the probe's own promise has.
    await page.evaluate(() =>
      (
        globalThis as never as { reachability: { requestProbe(): Promise<void> } }
      ).reachability.requestProbe(),
    );
    await expect(button(page, 'Assistant')).toBeDisabled();
    await expect(button(page, 'Chat')).toBeDisabled();
    // The friend request has not been answered, so the dot goes because of the lost connection and
    // not because nothing is pending.
    await expect(page.getByTestId('unread-dot')).toHaveCount(0);
  });

  test('the family tree and account buttons open their pages', async ({ page, backendUrl }) => {
    await onTimeline(page, backendUrl);
    // The name of the topmost page, which tells where a button has led.
    const top = () => page.evaluate(() => (globalThis as never as W).nav()!.stack.at(-1)!.name);
    await button(page, 'Family tree').click();
    await expect.poll(top).toBe('/family-tree');
    // Goes back through the stack, so this test does not depend on how the family tree page is
    // closed.
    await page.evaluate(() => (globalThis as never as W).nav()!.pop());
    await expect.poll(top).toBe('/main');
    await button(page, 'Account settings').click();
    await expect.poll(top).toBe('/account-settings');
  });

  // Each entry puts one reason for the dot on the server, using the ids of the signed-in user and
  // a second one. The entries are kept apart, so a reason that stops working fails under its own
  // name.
  const dotSeeds: [string, (page: Page, url: string, me: string, other: string) => Promise<void>][] = [
    [
      'an unread message',
      async (page, url, me, other) => {
        await page.request.post(`${url}/__test/social/friendships`, { data: { a: other, b: me } });
        const chat = await page.request.post(`${url}/__test/social/chats`, { data: { a: other, b: me } });
        const { id } = (await chat.json()) as { id: string };
        // The other user is the sender, which makes this an incoming message for the signed-in
        // one.
        const sent = await page.request.post(`${url}/__test/social/messages`, {
          data: { userId: other, chatId: id, text: 'hello' },
        });
        // A refused message is reported here rather than later as a dot that never appears.
        expect(sent.status()).toBe(201);
      },
    ],
    [
      'a chat request',
      async (page, url, me, other) => {
        await page.request.post(`${url}/__test/social/friendships`, { data: { a: other, b: me } });
        // The pending status makes this chat a request; no message is sent, so the request alone
        // must light the dot.
        await page.request.post(`${url}/__test/social/chats`, {
          data: { a: other, b: me, status: 'pending' },
        });
      },
    ],
  ];
  for (const [name, seed] of dotSeeds) {
    test(`${name} lights the friends dot from the start`, async ({ page, backendUrl }) => {
      // Seeding happens in onTimeline's callback, which supplies the new user. The second user is
      // created there as well, because both ids are needed for the friendship and the chat.
      await onTimeline(page, backendUrl, 1, [], async (me) =>
        seed(page, backendUrl, me.id, (await otherUser(page, backendUrl, 'pal')).user.id),
      );
      await expect(page.getByTestId('unread-dot')).toBeVisible();
    });
  }

  test('the account button shows the own picture, fetched once for the page', async ({
    page,
    backendUrl,
  }) => {
    await onTimeline(page, backendUrl, 1, [], async ({ token }) => {
      // Uploaded with the user's own token from the callback, so the picture belongs to the
      // account that the page shows.
      const up = await page.request.post(`${backendUrl}/api/account/avatar`, {
        headers: { Authorization: `Bearer ${token}` },
        multipart: { avatar: { name: 'face.png', mimeType: 'image/png', buffer: face } },
      });
      expect(up.status()).toBe(200);
    });
    const picture = button(page, 'Account settings').locator('img');
    // Two things are polled together: a source beginning with the five characters 'blob:' and a
    // natural width of 64. The width is 0 until the image has loaded, so a source alone would not
    // show that the picture arrived.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => [img.src.slice(0, 5), img.naturalWidth]))
      .toEqual(['blob:', 64]);
    const sent = await page.request.get(`${backendUrl}/__test/requests`);
    const { requests } = (await sent.json()) as { requests: { method: string; path: string }[] };
    // The log lists the path without the /api prefix used for the upload. Filtering on GET leaves
    // the upload itself out, so the count is that of fetches.
    expect(requests.filter((r) => r.method === 'GET' && r.path === '/account/avatar')).toHaveLength(1);
  });

  test('a failed load shows its message in the red panel', async ({ page, backendUrl }) => {
    // Set in the callback and not after onTimeline, when the first load of the personas could
    // already have succeeded. The method limits the fault to reading them.
    await onTimeline(page, backendUrl, 1, [], async () => {
      await page.request.post(`${backendUrl}/__test/fault`, {
        data: { count: 1000, status: 500, path: '/personas', method: 'GET' },
      });
    });
    // Chosen by the injected message, so another alert on the screen could not be taken for it.
    const panel = page.getByRole('alert').filter({ hasText: 'Injected failure (500)' });
    await expect(panel).toBeVisible();
    await expect(panel).toHaveCSS('color', 'rgb(255, 92, 122)');
    // Readable in either view: below the top row's glass, never behind it.
    const clearOfTopRow = async () => {
      // The guide books button stands for the top row. With a button at y 12 and 40 high, the
      // panel would have to begin at 52 or lower.
      const [p, row] = await Promise.all([panel.boundingBox(), button(page, 'Guide books').boundingBox()]);
      return p!.y >= row!.y + row!.height;
    };
    await expect.poll(clearOfTopRow).toBe(true);
    await button(page, 'Simulation view').click();
    await expect.poll(() => viewMode(page)).toBe('simulation');
    await expect.poll(clearOfTopRow).toBe(true);
  });

  test('neurons from the assistant: three zoom the view fully out with a message, one is flown to', async ({
    page,
    backendUrl,
  }) => {
    await onTimeline(page, backendUrl);
    const memory = (title: string, timelineDate: string) => ({
      type: 'memory',
      subtype: 'good',
      title,
      timelineDate,
    });
    /** Opens the assistant from its button and closes it with `bodies` as its outcome. */
    const outcome = async (bodies: object[]) => {
      await button(page, 'Assistant').click();
      // The assistant must be on top before the pop below, which would otherwise take the timeline
      // off the stack.
      await expect
        .poll(() => page.evaluate(() => (globalThis as never as W).nav()!.stack.at(-1)!.name))
        .toBe('/assistant');
      // Popping with a result stands in for a finished conversation, so no assistant has to
      // answer. The bodies go in as an argument because the page cannot see the test's variables.
      await page.evaluate((b) => (globalThis as never as W).nav()!.pop({ bodies: b, link: false }), bodies);
    };
    const nodes = () => page.evaluate(() => (globalThis as never as W).field()!.nodes.length);

    await page.getByRole('slider', { name: 'Zoom' }).focus();
    await page.keyboard.press('End');
    // Starting from the maximum makes the zoom out visible; from the minimum the later check would
    // pass with nothing done.
    await expect.poll(async () => ((s) => s.zoom === s.max)(await zoomState(page))).toBe(true);
    await outcome([memory('one', '2001-01-01'), memory('two', '2002-01-01'), memory('three', '2003-01-01')]);
    await expect(page.getByText('3 new neurons were added.')).toBeVisible();
    // The timeline opens with four neurons here, and the three new ones make seven.
    await expect.poll(nodes).toBe(7);
    await expect.poll(async () => ((s) => s.target === s.min)(await zoomState(page))).toBe(true);

    await outcome([memory('flown to', '2012-06-01')]);
    await expect.poll(nodes).toBe(8);
    await expect
      .poll(() =>
        page.evaluate(() => {
          const f = (globalThis as never as W).field()!;
          // Null until a neuron is selected, which keeps the poll going. Comparing titles avoids
          // having to know the id given to the new neuron.
          return f.selectedNodeId === null ? null : f.personaForNode(f.selectedNodeId)?.title;
        }),
      )
      .toBe('flown to');
    // The three neurons before had left the target at the minimum, so a larger one shows that the
    // flight zoomed in.
    expect(await zoomState(page).then((s) => s.target > s.min)).toBe(true);
  });
});

test.describe('age badge', () => {
  test('reads the age and year at the middle line, and rolls as the camera moves', async ({
    page,
    backendUrl,
  }) => {
    await onTimeline(page, backendUrl);
    const badge = page.getByTestId('age-badge');
    // The minus sign is allowed because the middle line can stand before the birth.
    await expect(badge).toContainText(/AGE: -?\d+/);
    await expect(badge).toContainText(/YEAR: \d{4}/);
    // A tap on the badge is a tap on the field under it.
    const box = (await badge.boundingBox())!;
    // Returns the topmost element that takes the pointer at that point. It is the field only if
    // the badge over it lets pointer events through.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.getAttribute('data-testid'),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe('neuron-field');
    // Zoomed in, where the camera rests wherever it is put: the wider view keeps its middle line
    // within the timeline's last years.
    await page.getByRole('slider', { name: 'Zoom' }).focus();
    await page.keyboard.press('End');
    await expect.poll(async () => ((z) => z.zoom === z.max)(await zoomState(page))).toBe(true);
    // Put the middle line at 30.5 years: born 15 May 1990, that is late 2020.
    await page.evaluate(() => {
      const f = (globalThis as never as W).field()! as unknown as {
        camera: { centerY: number; zoom: number };
        targetCenterY: number;
        targetZoom: number;
      };
      // The zoom target is set to the present zoom, so the camera moves along the timeline without
      // zooming.
      f.targetZoom = f.camera.zoom;
      // A year is 1040 world units, so 30.5 years is 31720. Only the target is set: the camera
      // eases there, and the assertions below retry until the digits have arrived.
      f.targetCenterY = 30.5 * 1040;
    });
    await expect(page.getByTestId('rolling-age').locator('[data-value]')).toHaveText('30');
    await expect(page.getByTestId('rolling-year').locator('[data-value]')).toHaveText('2020');
  });

  test('30.99 years reads 30 and 31.0 reads 31; a rising age rolls in from below, a falling one from above', async ({
    page,
    backendUrl,
  }) => {
    await onTimeline(page, backendUrl);
    // Zoomed in, where the camera rests wherever it is put.
    await page.getByRole('slider', { name: 'Zoom' }).focus();
    await page.keyboard.press('End');
    await expect.poll(async () => ((s) => s.zoom === s.max)(await zoomState(page))).toBe(true);
    const age = page.getByTestId('rolling-age').locator('[data-value]');
    // The order matters, as a roll depends on the value shown before: 30 to 31 rises and enters
    // from below, 31 to 30 falls and enters from above. The first step has no expected roll
    // because its starting value is not fixed.
    const steps: [number, string, string | null][] = [
      [30.99, '30', null],
      [31.0, '31', 'q-roll-in-below'],
      [30.5, '30', 'q-roll-in-above'],
    ];
    for (const [years, shown, roll] of steps) {
      await page.evaluate((a) => {
        type Cam = {
          centerY: number;
          zoom: number;
          screenToWorld(x: number, y: number, v: unknown): { y: number };
        };
        const f = (globalThis as never as W).field()! as unknown as {
          camera: Cam;
          viewportSize: { height: number };
          targetCenterY: number;
          targetZoom: number;
          notifyListeners(): void;
        };
        const cam = f.camera;
        const v = f.viewportSize;
        // Asks the camera's own conversion for the world position of the middle line, so the check
        // below sees the same rounding as other users of it.
        const at = () => cam.screenToWorld(0, v.height / 2, v).y;
        // The middle line at `a` years of 1040 world units, and not a rounding error below it.
        cam.centerY += a * 1040 - at();
        // At 31 years the line must be at 32240 or over; a hair less would read as 30. A step of
        // 1e-9 is well above the spacing of doubles at that size, so each pass really moves the
        // line and the loop ends.
        while (at() < a * 1040) cam.centerY += 1e-9;
        // With both targets equal to the camera's own values there is nothing left to ease, and
        // the position stays put while the text is read.
        f.targetCenterY = cam.centerY;
        f.targetZoom = cam.zoom;
        // The camera was changed directly, so the listeners have to be told.
        f.notifyListeners();
      }, years);
      await expect(age, `${years} years`).toHaveText(shown);
      // A string here must equal the whole class attribute, so the value may carry no class
      // besides the roll.
      if (roll) await expect(age).toHaveClass(roll);
    }
  });

  test('an empty timeline offers "Add your first neurons", which opens the guide books', async ({
    page,
    backendUrl,
  }) => {
    await onTimeline(page, backendUrl, 0);
    await button(page, 'Add your first neurons').click();
    await expect(page.getByRole('heading', { name: 'Guide books' })).toBeVisible();
  });
});

type Columns = { order: string[]; scaleOf(t: string): number };
const columns = (page: Page) =>
  page.evaluate(() => {
    // The field's declared type does not offer the layout in this shape, hence the cast through
    // unknown.
    const l = ((globalThis as never as W).field() as unknown as { columnLayout: Columns }).columnLayout;
    // The scales are worked out in the page, since a function cannot be returned from it. Both
    // lists share their indexes: scales[i] belongs to order[i], and 1 is the untouched width.
    return { order: [...l.order], scales: l.order.map((t) => l.scaleOf(t)) };
  });

/** Drags a header or handle sideways by `dx` with the mouse, in small steps. */
async function dragBy(page: Page, testId: string, dx: number, steps = 8) {
  // Measured afresh at each call, so a second drag starts from where the first left the element.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps });
  await page.mouse.up();
}

test.describe('column headers', () => {
  test('narrow headers abbreviate; drops swap neighbours and nothing else; reset only at full zoom-out', async ({
    page,
    backendUrl,
  }) => {
    test.slow();
    await onTimeline(page, backendUrl);
    // Only the end of the text is anchored, because the emoji comes before the label in the same
    // header.
    await expect(page.getByTestId('column-header-memory')).toHaveText(/Memo…$/);
    await expect(page.getByTestId('column-header-knowledge')).toHaveText(/Know…$/);
    await expect(page.getByTestId('column-header-value')).toHaveText(/Value$/);
    const before = (await columns(page)).order;
    // At full zoom-out the columns are as wide as the world's height allows; the middle ones are on screen.
    const w = (await page.getByTestId('column-header-hobby').boundingBox())!.width;

    // Less than half a column's width is too short a way to change places.
    await dragBy(page, 'column-header-hobby', w * 0.3);
    expect((await columns(page)).order).toEqual(before);
    // Four widths lead past the direct neighbour, so the drop must leave the order alone. The
    // hobby width serves for this header too, as no column has been resized yet.
    await dragBy(page, 'column-header-award', w * 4);
    expect((await columns(page)).order).toEqual(before);
    // One width to the right puts goal in belief's place. Hobby keeps index 4, which is why its
    // index in the old order can still be used for the scales below.
    await dragBy(page, 'column-header-goal', w);
    await expect
      .poll(async () => (await columns(page)).order.slice(2, 5))
      .toEqual(['belief', 'goal', 'hobby']);

    // A column narrowed a little: the reset brings its width back with the order.
    await dragBy(page, 'column-resize-hobby', -20, 4);
    await expect.poll(async () => (await columns(page)).scales[before.indexOf('hobby')]).toBeLessThan(1);
    await button(page, 'Reset columns').click();
    await expect.poll(async () => (await columns(page)).order).toEqual(before);
    expect((await columns(page)).scales).toEqual(before.map(() => 1));

    await page.getByRole('slider', { name: 'Zoom' }).focus();
    await page.keyboard.press('End');
    await expect(button(page, 'Reset columns')).toHaveCount(0);
    // Zoomed in, every column on screen is wide enough for its whole label.
    await expect(page.getByTestId('column-header-bar')).not.toContainText('…');
    // From 110 wide a label is shown whole: not faded, not cut.
    const wide = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="column-header-"]')]
        .filter((h) => h.style.display === 'flex' && h.getBoundingClientRect().width >= 110)
        .map((h) => {
          const label = h.querySelector<HTMLElement>('span:last-child')!;
          return [label.style.opacity, label.style.clipPath];
        }),
    );
    // Without this, an empty list would let the loop below pass without checking a single label.
    expect(wide.length).toBeGreaterThan(0);
    for (const shown of wide) expect(shown).toEqual(['1', 'inset(0px 0% 0px 0px)']);
  });

  test('emoji sizes hold still while the user zooms and take the new widths once the zoom has rested', async ({
    page,
    backendUrl,
  }) => {
    await onTimeline(page, backendUrl);
    await expect(page.getByTestId('column-header-memory')).toHaveText(/Memo…$/);
    // Every notification of the field is watched: the sizes written while zooming, and the first after.
    await page.evaluate(() => {
      const f = (globalThis as never as W).field() as unknown as {
        zoomActivityRecent: boolean;
        addListener(l: () => void): void;
      };
      // Joins the font sizes into one string in document order, so a change in a single header
      // makes the whole string differ.
      const sizes = () =>
        [
          ...document.querySelectorAll<HTMLElement>(
            '[data-testid^="column-header-"] > div > span:first-child',
          ),
        ]
          .map((e) => e.style.fontSize)
          .join(' ');
      // Kept on the page's global scope, where both the listener and the later reads can reach
      // them.
      const g = globalThis as unknown as { before: string; during: string[]; after: string | null };
      g.before = sizes();
      g.during = [];
      g.after = null;
      f.addListener(() => {
        // Notifications during the zoom are collected. The first one after it fills the last
        // value, and the null check stops later ones from replacing it; quiet notifications before
        // the zoom are skipped because nothing has been collected yet.
        if (f.zoomActivityRecent) g.during.push(sizes());
        else if (g.during.length > 0 && g.after === null) g.after = sizes();
      });
    });
    await page.getByRole('slider', { name: 'Zoom' }).focus();
    await page.keyboard.press('End');
    const seen = () =>
      page.evaluate(() => {
        const { before, during, after } = globalThis as unknown as {
          before: string;
          during: string[];
          after: string | null;
        };
        // The set folds equal strings into one, so forty notifications with unchanged sizes come
        // back as a single entry and any other size would add a second.
        return { before, during: [...new Set(during)], after };
      });
    await expect.poll(async () => (await seen()).after).not.toBeNull();
    const { before, during, after } = await seen();
    expect(during).toEqual([before]);
    expect(after).not.toBe(before);
    expect(after).toContain('15px');
  });

  test('a resize stops at 2/3 and 7, rebuilding the field at most once a frame', async ({
    page,
    backendUrl,
  }) => {
    // Ninety small drag steps, each resizing the field: long on a busy machine.
    test.slow();
    await onTimeline(page, backendUrl);
    await expect(button(page, 'Reset columns')).toBeVisible();
    // A column whose right edge stands well inside the view.
    const { order } = await columns(page);
    let at = -1;
    await expect
      .poll(async () => {
        for (const [i, t] of order.entries()) {
          // A handle without a box counts as -1, which lies outside the accepted range just like
          // one near an edge.
          const x = (await page.getByTestId(`column-resize-${t}`).boundingBox())?.x ?? -1;
          // Stores the index and returns it, ending the poll; if no handle lies between 60 and 300
          // pixels, the -1 below makes it try again.
          if (x > 60 && x < 300) return (at = i);
        }
        return -1;
      })
      .toBeGreaterThan(-1);
    const handle = `column-resize-${order[at]}`;
    await page.evaluate(() => {
      const f = (globalThis as never as W).field() as unknown as Record<string, unknown>;
      const g = globalThis as unknown as { commits: number; frames: number };
      g.commits = 0;
      g.frames = 0;
      // The original is held before it is replaced, or the wrapper would call itself without end.
      const commit = f.commitScene as (s: unknown) => void;
      // A plain function and not an arrow, so that it receives the field as this and can hand it
      // on.
      f.commitScene = function (this: unknown, s: unknown) {
        g.commits++;
        commit.call(this, s);
      };
      // Each callback asks for the next, which gives a running count of frames to set against the
      // commits.
      const count = () => {
        g.frames++;
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
    });
    await dragBy(page, handle, -300, 30);
    // Two thirds has no exact binary form, so six decimals are compared; the upper stop of 7 can
    // be checked exactly.
    await expect.poll(async () => (await columns(page)).scales[at]).toBeCloseTo(2 / 3, 6);
    const counts = await page.evaluate(() => {
      const { commits, frames } = globalThis as unknown as { commits: number; frames: number };
      return { commits, frames };
    });
    expect(counts.commits).toBeGreaterThan(0);
    // One commit more than the counted frames is allowed, since the first can come before the
    // counter has run: 12 frames permit 13 commits. The check above it keeps this bound from
    // passing with no commit at all.
    expect(counts.commits).toBeLessThanOrEqual(counts.frames + 1);
    await dragBy(page, handle, 300, 30);
    // The second drag takes hold of the handle where the first left it, and pushes on into the
    // stop.
    await dragBy(page, handle, 300, 30);
    await expect.poll(async () => (await columns(page)).scales[at]).toBe(7);
  });
});
