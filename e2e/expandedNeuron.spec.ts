/*
 * Drives the app in a browser to check how a neuron unfolds on the field, follows the camera and
 * folds back. Each test signs in with a new seeded account, brings the camera to a persona's first
 * neuron and taps it, then reads the stage's attributes from the page and the field's own numbers
 * through page.evaluate. Positions are worth reading only with the camera at rest, so the helpers
 * wait for that before they answer with a point. Some tests leave a list of progress values on the
 * page's global object, where a later evaluate picks it up.
 */
import { expect, test } from './fixtures';
import {
  besideCard,
  button,
  cameraAtRest,
  cardOffNode,
  expand,
  flyTo,
  signedIn,
  stage,
  storedPersona,
  watchGlue,
  type W,
} from './expandedNeuronHarness';

// Neurons are named by persona id, a hash sign and an index, so the tests use `#0` for the neuron
// that expand and flyTo reach.
test.describe('the expanded neuron', () => {
  // Each test flies the camera several times; on a busy machine a flight takes seconds.
  test.slow();

  test('a tap opens the card at display zoom 1.4 and unfolds the neuron at 1.5; a tap beside folds it back', async ({
    page,
    backendUrl,
  }) => {
    const { ids } = await signedIn(page, backendUrl);
    const node = `${ids.trip}#0`;

    // 1.4 lies just under the zoom at which a tap unfolds, so this tap has to give the grown card
    // and no stage at all.
    let at = await flyTo(page, ids.trip, 1.4);
    await page.touchscreen.tap(at.x, at.y);
    await expect(page.getByTestId('persona-detail-card')).toHaveAttribute('data-grown', 'true');
    await expect(stage(page)).toHaveCount(0);
    await button(page, 'Close').click();
    await expect(page.getByTestId('persona-detail-card')).toHaveCount(0);

    at = await flyTo(page, ids.trip, 1.5);
    // Read while the camera rests at display zoom 1.5, so a larger value later can only come from
    // the unfolding, which moves the camera closer.
    const before = await page.evaluate(() => (globalThis as never as W).field()!.camera.zoom);
    await page.touchscreen.tap(at.x, at.y);
    await expect(stage(page)).toHaveAttribute('data-node', node);
    await expect(stage(page)).toHaveAttribute('data-state', 'open');
    await cameraAtRest(page);
    expect(await page.evaluate(() => (globalThis as never as W).field()!.camera.zoom)).toBeGreaterThan(
      before,
    );
    await expect(page.getByTestId('persona-detail-card')).toHaveCount(0);
    // Less than one pixel between the card's centre and the neuron's point. This needs the camera
    // at rest, as the two are measured in separate calls.
    expect(await cardOffNode(page, node)).toBeLessThan(1);
    await expect(stage(page).getByTestId('expanded-title')).toHaveText('Summer trip');

    // Folding back: the field has the neuron again once the layer is gone.
    const progress = await page.evaluate(() => {
      // The list is put on the page's global object because each evaluate is a call of its own;
      // the listener goes on filling it during the fold. The value returned is the progress before
      // the fold, 1 for fully open.
      const f = (globalThis as never as W).field()!;
      const seen: number[] = [];
      f.expandProgress.addListener(() => seen.push(f.expandProgress.value));
      (globalThis as never as { seen: number[] }).seen = seen;
      return f.expandProgress.value;
    });
    expect(progress).toBe(1);
    // The point is half the stage's width across and 520/700 of that width down: a stage 350 px
    // wide gives 175 and 260 px from its corner.
    const tapAt = await besideCard(page);
    await page.touchscreen.tap(tapAt.x, tapAt.y);
    await expect(stage(page)).toHaveCount(0);
    const seen = await page.evaluate(() => (globalThis as never as { seen: number[] }).seen);
    expect(seen.at(-1)).toBe(0);
    // Progress may only fall or stay level on the way back; a rise would mean that the fold
    // started again. The first value has nothing before it to compare with.
    expect(seen.every((v, i) => i === 0 || v <= seen[i - 1])).toBe(true);
    expect(await page.evaluate(() => (globalThis as never as W).field()!.expandedNodeId)).toBeNull();

    // The next tap unfolds it again.
    at = await flyTo(page, ids.trip, 1.5);
    await page.touchscreen.tap(at.x, at.y);
    await expect(stage(page)).toHaveAttribute('data-state', 'open');
  });

  test('the stage stays glued to the neuron while the field is zoomed and dragged', async ({
    page,
    backendUrl,
  }) => {
    const { ids } = await signedIn(page, backendUrl);
    const node = `${ids.trip}#0`;
    await expand(page, ids.trip);
    expect(await cardOffNode(page, node)).toBeLessThan(1);
    // The stage follows a wheel zoom in each frame it is laid out while the camera eases, and a drag.
    const beside = await besideCard(page);
    // The measuring has to start before the wheel turns, and with the stage already on the page,
    // since it looks the stage element up once at its start.
    const glue = await watchGlue(page, node);
    await page.mouse.move(beside.x, beside.y);
    await page.mouse.wheel(0, 240);
    await cameraAtRest(page);
    const seen = await glue();
    // The worst distance starts at 0, so without this line the next check would also pass when no
    // frame had been measured.
    expect(seen.frames).toBeGreaterThan(0);
    expect(seen.worst).toBeLessThan(1);
    expect(await cardOffNode(page, node)).toBeLessThan(1);
    await page.mouse.move(beside.x, beside.y);
    await page.mouse.down();
    await page.mouse.move(beside.x + 40, beside.y + 60, { steps: 6 });
    // Still held: the stage has followed the finger.
    await expect.poll(() => cardOffNode(page, node)).toBeLessThan(1);
    await page.mouse.up();
    await cameraAtRest(page);
    expect(await cardOffNode(page, node)).toBeLessThan(1);
  });

  test('a collapse during the opening folds back from where it was', async ({ page, backendUrl }) => {
    // The page's clock is held, so that the collapse lands in the opening however busy the machine.
    await page.clock.install();
    // Signing in loads the page, so the held clock has to be installed before it.
    const { ids } = await signedIn(page, backendUrl);
    const at = await flyTo(page, ids.school, 1.5);
    await page.evaluate(() => {
      const f = (globalThis as never as W).field()!;
      const seen: number[] = [];
      f.expandProgress.addListener(() => seen.push(f.expandProgress.value));
      (globalThis as never as { seen: number[] }).seen = seen;
    });
    // pauseAt can only move forward; a minute ahead stays in front of the page's clock, which has
    // been running since it was installed.
    await page.clock.pauseAt(new Date(Date.now() + 60_000));
    await page.touchscreen.tap(at.x, at.y);
    // From here page time passes only through runFor: 600 ms of opening, 100 ms for the collapse
    // to begin, then 1000 ms, more than the fold needs.
    await page.clock.runFor(600);
    await expect(stage(page)).toHaveAttribute('data-state', 'opening');
    const beside = await besideCard(page);
    await page.touchscreen.tap(beside.x, beside.y);
    await page.clock.runFor(100);
    await expect(stage(page)).toHaveAttribute('data-state', 'closing');
    await page.clock.runFor(1000);
    await page.clock.resume();
    await expect(stage(page)).toHaveCount(0);
    const seen = await page.evaluate(() => (globalThis as never as { seen: number[] }).seen);
    const peak = Math.max(...seen);
    // Opened to about a third in 600 ms, folded back from there in about half a second.
    expect(peak).toBeGreaterThan(0.2);
    expect(peak).toBeLessThan(0.4);
    // The peak splits the list and belongs to both halves: with 0.1, 0.3, 0.2, 0 it stands at
    // index 1, so the rise is 0.1, 0.3 and the fall 0.3, 0.2, 0.
    const top = seen.indexOf(peak);
    expect(seen.slice(0, top + 1).every((v, i) => i === 0 || v >= seen[i - 1])).toBe(true);
    // Here i counts from the start of the slice, so the value before comes from the slice itself
    // (a) and not from seen.
    expect(seen.slice(top).every((v, i, a) => i === 0 || v <= a[i - 1])).toBe(true);
    expect(seen.at(-1)).toBe(0);
  });

  test('the card shows the persona; edit, history and every expansion recording one view', async ({
    page,
    backendUrl,
  }) => {
    const { ids, userId } = await signedIn(page, backendUrl);
    // Asks the backend anew at each call, so it can be polled until a view has arrived there.
    const views = async () =>
      ((await storedPersona(page, backendUrl, userId, ids.school)).viewHistory as unknown[]).length;
    // Counting from the seeded history's own length keeps the test independent of how many views
    // the seed holds.
    const start = await views();
    await expand(page, ids.school);
    await expect(stage(page).getByTestId('expanded-type')).toHaveText('Knowledge');
    await expect(stage(page).getByTestId('expanded-subtype')).toHaveText('School');
    await expect(stage(page).getByTestId('expanded-dates')).toHaveText('2004-09-01 → 2008-06-30');
    await expect(stage(page).getByTestId('expanded-dates').locator('[data-icon]')).toHaveAttribute(
      'data-icon',
      'calendarStarting',
    );
    await expect(stage(page).getByTestId('expanded-created')).toHaveText(/^\+ \d{4}-\d{2}-\d{2}$/);
    await expect(stage(page).getByTestId('expanded-description')).toHaveText('No description yet.');
    await expect.poll(views).toBe(start + 1);

    await button(stage(page), 'View history').click();
    await expect(page.getByTestId('view-history-dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('view-history-dialog')).toHaveCount(0);
    await expect(stage(page)).toHaveAttribute('data-state', 'open');

    // Back from the editor leaves it open; a save folds it.
    await button(stage(page), 'Edit').click();
    await expect(page.getByTestId('add-propose-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('add-propose-screen')).toHaveCount(0);
    await expect(stage(page)).toHaveAttribute('data-state', 'open');
    await button(stage(page), 'Edit').click();
    await button(page, 'Save changes').click();
    await expect(page.getByTestId('add-propose-screen')).toHaveCount(0);
    await expect(stage(page)).toHaveCount(0);

    await expand(page, ids.school);
    // Two calls of expand, two views: opening the history, going to the editor and saving must not
    // have added any.
    await expect.poll(views).toBe(start + 2);
    await button(stage(page), 'Close').click();
    await expect(stage(page)).toHaveCount(0);
  });

  test('a persona deleted in the editor folds its layer away', async ({ page, backendUrl }) => {
    const { ids } = await signedIn(page, backendUrl);
    await expand(page, ids.school);
    await button(stage(page), 'Edit').click();
    await button(page, 'Delete neuron').click();
    // The button helper matches names exactly, so this finds the confirming button and not "Delete
    // neuron".
    await button(page, 'Delete').click();
    await expect(page.getByTestId('add-propose-screen')).toHaveCount(0);
    await expect(stage(page)).toHaveCount(0);
    // The field must let go of the neuron too, not just the layer on the page.
    expect(await page.evaluate(() => (globalThis as never as W).field()!.expandedNodeId)).toBeNull();
  });
});
