/*
 * Checks the family tree page from end to end: who is on it, how people and bonds are added, moved
 * and removed, and where the tree is kept. A test first sets up an account, personas and friends
 * at the backend, then opens the tree and works it by touch, mouse and keyboard. treeState gives
 * the tree as the page holds it, storedTree as the backend holds it, and many tests compare the
 * two. A node has a place in the tree (x, y) and one on the screen (sx, sy); gestures use the
 * second, and saved places are compared by the first. Changes reach the backend with a delay, so
 * stored values are polled.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  account,
  drag,
  friendOf,
  nodeNamed,
  openPeople,
  openTree,
  person,
  personaPicture,
  storedTree,
  touch,
  treeState,
  uploadAvatar,
} from './familyTreePages';

test.describe('family tree: a first visit', () => {
  test('shows the user alone, keeps that tree, and a cloud account stores it at the stand-in', async ({
    page,
    backendUrl,
  }) => {
    const me = await account(page, backendUrl);
    await openTree(page, backendUrl, me);
    const state = (await treeState(page))!;
    // Node ids carry their kind in front: s: for the user, p: for a persona, f: for a friend.
    expect(state.nodes.map((n) => [n.id, n.name, n.role])).toEqual([[`s:${me.id}`, 'Me', 'You']]);
    // Its dialog names the user and offers nothing but closing.
    const self = await nodeNamed(page, 'Me');
    // Taps need the screen position; x and y would be a place in the tree, which matches the
    // screen only by chance.
    await page.touchscreen.tap(self.sx, self.sy);
    const dialog = page.getByRole('dialog', { name: 'Me' });
    await expect(dialog).toContainText('You');
    await expect(dialog).toContainText('This is you.');
    // A list compares the number and order of the buttons as well as their text, so any further
    // button fails here.
    await expect(dialog.getByRole('button')).toHaveText(['Close']);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);

    // Nothing may be stored yet when this first looks, hence the optional access: undefined simply
    // makes the poll try again.
    await expect
      .poll(async () => (await storedTree(page, backendUrl, me.id))?.data.nodes.map((n) => n.id))
      .toEqual([`s:${me.id}`]);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Family tree' }).click();
    // The state can be missing while the page is being built again, so it is read with optional
    // access until it is there.
    await expect.poll(() => treeState(page).then((s) => s?.nodes.map((n) => n.name))).toEqual(['Me']);
  });
  test('a device-only account keeps its tree on the device and sends none', async ({ page, backendUrl }) => {
    const me = await account(page, backendUrl, { storageMode: 'local', username: 'dev' });
    await openTree(page, backendUrl, me);
    expect((await treeState(page))!.nodes.map((n) => [n.name, n.role])).toEqual([['dev', 'You']]);
    const self = await nodeNamed(page, 'dev');
    // The drag starts at 0.8 of the radius from the centre, on the rim, which moves the node; from
    // the centre it would draw a bond. With a radius of 40 px it starts 32 px to the right.
    await drag(
      page,
      { x: self.sx + self.r * 0.8, y: self.sy },
      { x: self.sx + self.r * 0.8 + 50, y: self.sy },
    );
    const moved = await nodeNamed(page, 'dev');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Family tree' }).click();
    // Whole numbers are compared, so a tiny rounding difference from saving and loading does not
    // count as a move.
    await expect.poll(async () => Math.round((await nodeNamed(page, 'dev')).x)).toBe(Math.round(moved.x));
    // Read after the move, the leaving and the reopening, each of which would have been an
    // occasion to send the tree.
    expect(await storedTree(page, backendUrl, me.id)).toBeNull();
  });
});

test.describe('family tree: the people sheet', () => {
  // Many steps, each a wait on the page: a loaded machine needs the longer budget.
  test.slow();
  test('adds a persona at once, asks a friend’s kind on the wheel, dims rows in the tree, has no row for the user', async ({
    page,
    backendUrl,
  }) => {
    const me = await account(page, backendUrl, { username: 'ann' });
    // The persona and the friend must exist before the tree is opened, so that the sheet lists
    // them at its first load.
    await person(page, backendUrl, me, 'Mia');
    await friendOf(page, backendUrl, me, 'bob');
    await openTree(page, backendUrl, me);
    await openPeople(page);
    const panel = page.getByTestId('people-panel');
    await expect(panel).toContainText('Person neurons (1)');
    await expect(panel).toContainText('Friends (1)');
    await expect(panel.getByText('ann')).toHaveCount(0);

    await panel.getByRole('button', { name: 'Add to the tree: Mia' }).click();
    // Nodes keep the order in which they were added, the user first, and the lists compared below
    // rely on that.
    await expect.poll(() => treeState(page).then((s) => s!.nodes.map((n) => n.name))).toEqual(['ann', 'Mia']);
    // The row is found by its name and not by its button, so the same locator still fits when Add
    // turns into Remove.
    const mia = panel.getByRole('listitem').filter({ hasText: 'Mia' });
    await expect(mia).toHaveAttribute('data-in-tree', 'true');
    await expect(mia.getByRole('button', { name: 'Remove from the tree: Mia' })).toBeVisible();

    // A friend asks for the kind first; cancelling adds nothing.
    await panel.getByRole('button', { name: 'Add to the tree: bob' }).click();
    // Looked up anew at each use, so it also serves for the second opening after the cancel.
    const wheel = page.getByRole('dialog', { name: 'Who is bob to you?' });
    await expect(wheel).toContainText('Pick the kind of person they are');
    await wheel.getByRole('button', { name: 'Cancel' }).click();
    await expect(wheel).toHaveCount(0);
    // Reading once is enough here: the wheel has gone, and a node added by the cancel would make
    // it three.
    expect((await treeState(page))!.nodes).toHaveLength(2);
    await panel.getByRole('button', { name: 'Add to the tree: bob' }).click();
    await wheel.getByRole('button', { name: 'Brother' }).click();
    // The kind picked on the wheel becomes the friend's role, while a persona added without a
    // question is shown as "A Person".
    await expect
      .poll(() => treeState(page).then((s) => s!.nodes.map((n) => [n.name, n.role])))
      .toEqual([
        ['ann', 'You'],
        ['Mia', 'A Person'],
        ['bob', 'Brother'],
      ]);
    await expect(panel.getByRole('listitem').filter({ hasText: 'bob' })).toHaveAttribute(
      'data-in-tree',
      'true',
    );

    // The row's remove takes the node off again.
    await mia.getByRole('button', { name: 'Remove from the tree: Mia' }).click();
    await expect.poll(() => treeState(page).then((s) => s!.nodes.map((n) => n.name))).toEqual(['ann', 'bob']);
    // Only the node is gone: the row stays in the sheet, ready to add the person again.
    await expect(mia).toHaveAttribute('data-in-tree', 'false');
  });
});

/** A tree of the user and two personas, placed apart, with the sheet closed again. */
async function threePeople(page: Page, backendUrl: string) {
  const me = await account(page, backendUrl, { username: 'ann' });
  await person(page, backendUrl, me, 'Mia');
  await person(page, backendUrl, me, 'Leo');
  await openTree(page, backendUrl, me);
  await openPeople(page);
  await page.getByRole('button', { name: 'Add to the tree: Mia' }).click();
  await page.getByRole('button', { name: 'Add to the tree: Leo' }).click();
  // The Escape and the click near the left edge are there to put the sheet away; the next line
  // makes sure it has gone before the canvas is used, as it would otherwise take the gestures.
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 100);
  await expect(page.getByTestId('people-panel')).toHaveCount(0);
  // Fits all three nodes into view, so that the screen positions read by the callers lie on the
  // canvas and can be dragged.
  await page.getByRole('button', { name: 'Show everyone' }).click();
  return me;
}

/** Draws a bond from one node's centre to another's and picks its kind in the picker. */
async function connect(page: Page, from: string, to: string) {
  // Both positions are read before the drag. The direction matters: the first node is the one
  // whose kind is asked, as in "Who is Mia to ann?". The result is the picker's locator, and
  // choosing a kind is left to the caller.
  const a = await nodeNamed(page, from);
  const b = await nodeNamed(page, to);
  await drag(page, { x: a.sx, y: a.sy }, { x: b.sx, y: b.sy });
  return page.getByRole('dialog', { name: 'Choose the bond' });
}

// Drawing, changing and removing a bond are checked in one run, since each step needs the bond
// that the step before has left.
test.describe('family tree: bonds', () => {
  test.slow();
  test('a drag between centres asks the kind; its chip changes or removes it', async ({
    page,
    backendUrl,
  }) => {
    await threePeople(page, backendUrl);
    const picker = await connect(page, 'Mia', 'ann');
    await expect(picker).toContainText('Who is Mia to ann?');
    await expect(picker).toContainText('Mia is the … of ann');
    // The spaces and capitals are deliberate: the search has to ignore both, and to find the word
    // inside longer labels such as "Godmother".
    await picker.getByLabel('Search the kinds of bond').fill('  MOTHER ');
    // Every label holding the word, and only the family section, whose header stays.
    await expect(picker.getByRole('region').getByRole('button')).toHaveText([
      'Mother',
      'Stepmother',
      'Grandmother',
      'Godmother',
      'Mother-in-law',
    ]);
    // The first heading is the dialog's question; "Family" alone after it shows that sections
    // without a match are hidden together with their headers.
    await expect(picker.getByRole('heading')).toHaveText(['Who is Mia to ann?', 'Family']);
    await picker.getByRole('button', { name: 'Stepmother' }).click();
    await expect
      .poll(() => treeState(page).then((s) => s!.bonds.map((b) => b.typeId)))
      .toEqual(['stepmother']);
    const bond = (await treeState(page))!.bonds[0];
    // The order of the ends carries the meaning: a is the stepmother and b the one she is
    // stepmother to. Swapped, the bond would say the opposite.
    expect([bond.a, bond.b]).toEqual([(await nodeNamed(page, 'Mia')).id, (await nodeNamed(page, 'ann')).id]);

    // The chip is drawn and tapping it offers "Change" with the kind chosen, and "Remove bond".
    await expect.poll(() => treeState(page).then((s) => Object.keys(s!.chips))).toEqual([bond.id]);
    // Chips are kept by bond id with their place on the screen. The place is read just before each
    // tap, as it is only good for the tree as drawn.
    let chip = (await treeState(page))!.chips[bond.id];
    await page.touchscreen.tap(chip.x, chip.y);
    const bondDialog = page.getByRole('dialog', { name: 'Mia → ann' });
    await expect(bondDialog).toContainText('Mia is the stepmother of ann.');
    await bondDialog.getByRole('button', { name: 'Change' }).click();
    // Opened through "Change", the picker must come up with the present kind pressed, and that one
    // alone.
    await expect(picker.getByRole('button', { pressed: true })).toHaveText(['Stepmother']);
    // Without exact, the name would match as part of a longer one and also find "Stepmother" and
    // "Grandmother".
    await picker.getByRole('button', { name: 'Mother', exact: true }).click();
    await expect.poll(() => treeState(page).then((s) => s!.bonds.map((b) => b.typeId))).toEqual(['mother']);

    // There is just one bond, so its chip is taken by position; this way the test does not depend
    // on the bond keeping its id through the change.
    chip = Object.values((await treeState(page))!.chips)[0];
    await page.touchscreen.tap(chip.x, chip.y);
    await bondDialog.getByRole('button', { name: 'Remove bond' }).click();
    await expect.poll(() => treeState(page).then((s) => s!.bonds.length)).toBe(0);
  });
});

/**
 * The zoom as the page holds it now; it must only be called with the tree open, as it does not
 * allow for a missing state.
 */
const zoomOf = (page: Page) => treeState(page).then((s) => s!.zoom);

test.describe('family tree: editing', () => {
  test.slow();
  test('a drag from the rim moves a neuron; the node dialog removes it with its bonds', async ({
    page,
    backendUrl,
  }) => {
    const me = await threePeople(page, backendUrl);
    // The inner await draws the bond and gives the picker, the outer one picks the kind. Neither
    // end is the user: two personas can be bound to each other as well.
    await (await connect(page, 'Mia', 'Leo')).getByRole('button', { name: 'Cousin' }).click();
    await expect.poll(() => treeState(page).then((s) => s!.bonds.length)).toBe(1);

    const leo = await nodeNamed(page, 'Leo');
    await drag(
      page,
      { x: leo.sx + leo.r * 0.8, y: leo.sy },
      { x: leo.sx + leo.r * 0.8 + 60, y: leo.sy + 40 },
    );
    const moved = await nodeNamed(page, 'Leo');
    // With 0 digits toBeCloseTo allows a difference under 0.5, so the node must have moved by the
    // drag's 60 and 40 px to within half a pixel.
    expect(moved.sx - leo.sx).toBeCloseTo(60, 0);
    expect(moved.sy - leo.sy).toBeCloseTo(40, 0);
    // Still one bond: the drag from the rim has neither drawn another nor lost the one the node
    // had.
    expect((await treeState(page))!.bonds).toHaveLength(1);
    // The stored place must equal the page's x and y, in tree units. It is polled because the save
    // follows the move after a delay.
    await expect
      .poll(async () =>
        (await storedTree(page, backendUrl, me.id))?.data.nodes.find((n) => n.id === moved.id),
      )
      .toMatchObject({ x: moved.x, y: moved.y });

    // Taps the place after the move; where Leo stood before, there may be nothing left to hit.
    await page.touchscreen.tap(moved.sx, moved.sy);
    const dialog = page.getByRole('dialog', { name: 'Leo' });
    await expect(dialog.getByRole('button')).toHaveText(['Remove from the tree', 'Close']);
    await dialog.getByRole('button', { name: 'Remove from the tree' }).click();
    await expect.poll(() => treeState(page).then((s) => s!.nodes.map((n) => n.name))).toEqual(['ann', 'Mia']);
    // A bond needs both its ends, so the one with Mia must go in the same step as Leo's node.
    expect((await treeState(page))!.bonds).toEqual([]);
    // The expected ids are worked out once, before the polling starts; only the stored tree is
    // read again at each try.
    await expect
      .poll(async () => (await storedTree(page, backendUrl, me.id))?.data.nodes.map((n) => n.id))
      .toEqual([`s:${me.id}`, (await nodeNamed(page, 'Mia')).id]);
  });

  test('pinch, wheel and slider zoom; "Show everyone" fits every node into view', async ({
    page,
    backendUrl,
  }) => {
    await threePeople(page, backendUrl);
    // threePeople ends with "Show everyone", so this is the zoom of the fitted view, to which the
    // end of the test must come back.
    const fitted = await zoomOf(page);
    const box = (await page.getByTestId('family-tree-canvas').boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;

    // Playwright's touchscreen can only tap, so the two fingers of a pinch are sent through the
    // browser's debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    await touch(cdp, 'touchStart', [
      [cx - 30, cy + 200],
      [cx + 30, cy + 200],
    ]);
    // Each step moves both fingers 15 px outwards, so the gap is 60 + 30 * s: 90 px after the
    // first step and 240 px after the sixth, four times the 60 px at the start. The check asks for
    // only 1.5 times the zoom and leaves room for how the gesture is taken up.
    for (let s = 1; s <= 6; s++)
      await touch(cdp, 'touchMove', [
        [cx - 30 - s * 15, cy + 200],
        [cx + 30 + s * 15, cy + 200],
      ]);
    // An empty list of points means that both fingers have been lifted, which ends the pinch.
    await touch(cdp, 'touchEnd', []);
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(fitted * 1.5);

    const pinched = await zoomOf(page);
    await page.mouse.move(cx - 100, cy + 250);
    // A positive turn zooms out. Each check compares with the zoom read just before its step, so
    // no step can pass on the strength of an earlier one.
    await page.mouse.wheel(0, 300);
    await expect.poll(() => zoomOf(page)).toBeLessThan(pinched * 0.9);

    const wheeled = await zoomOf(page);
    const slider = page.getByRole('slider', { name: 'Zoom' });
    await slider.focus();
    // Home takes the slider to its lowest value, which must be less than half the zoom the wheel
    // has left.
    await page.keyboard.press('Home');
    await expect.poll(() => zoomOf(page)).toBeLessThan(wheeled * 0.5);

    await page.getByRole('button', { name: 'Show everyone' }).click();
    // The fit depends on where the nodes are and not on the zoom before it: since no node has
    // moved, it must come out the same to five decimals.
    await expect.poll(() => zoomOf(page)).toBeCloseTo(fitted, 5);
    const s = (await treeState(page))!;
    // Checks the centres of the nodes, strictly inside the canvas on all four sides.
    for (const n of s.nodes) {
      expect(n.sx).toBeGreaterThan(box.x);
      expect(n.sx).toBeLessThan(box.x + box.width);
      expect(n.sy).toBeGreaterThan(box.y);
      expect(n.sy).toBeLessThan(box.y + box.height);
    }
  });
});

test.describe('family tree: keeping', () => {
  test.slow();
  test('a change made just before leaving is kept, and a new device opens the same tree', async ({
    page,
    backendUrl,
    browser,
  }) => {
    const me = await threePeople(page, backendUrl);
    // Waits until the tree with all three is stored. Otherwise the save awaited further down could
    // be the one for adding people and not the one for the drag.
    await expect.poll(async () => (await storedTree(page, backendUrl, me.id))?.data.nodes.length).toBe(3);
    const mia = await nodeNamed(page, 'Mia');
    await drag(page, { x: mia.sx + mia.r * 0.8, y: mia.sy }, { x: mia.sx + mia.r * 0.8 - 50, y: mia.sy }, 4);
    // Straight back: the 800 ms have not passed.
    await page.getByRole('button', { name: 'Back' }).click();
    // The drag is measured in pixels but x in tree units, so the test asks only for a clear move
    // to the left, more than 10 units, and not for exactly 50.
    await expect
      .poll(
        async () => (await storedTree(page, backendUrl, me.id))?.data.nodes.find((n) => n.id === mia.id)?.x,
      )
      .toBeLessThan(mia.x - 10);

    // A new context shares no storage with the first, so the tree it shows can only have come from
    // the backend.
    const other = await browser.newContext();
    const second = await other.newPage();
    await openTree(second, backendUrl, me);
    // Stored nodes carry ids but no names, so the expected names are derived from the ids: the
    // user's is ann, Mia's is known, and the one left over is Leo. Places are rounded on both
    // sides.
    await expect
      .poll(() =>
        treeState(second).then((s) => s!.nodes.map((n) => [n.name, Math.round(n.x), Math.round(n.y)])),
      )
      .toEqual(
        (await storedTree(page, backendUrl, me.id))!.data.nodes.map((n) => [
          n.id === `s:${me.id}` ? 'ann' : n.id === mia.id ? 'Mia' : 'Leo',
          Math.round(n.x),
          Math.round(n.y),
        ]),
      );
    // A context opened by hand is not closed together with the test's own page, so it is closed
    // here.
    await other.close();
  });

  test('with the stored tree out of reach the device copy opens with a notice and nothing is sent', async ({
    page,
    backendUrl,
  }) => {
    const me = await threePeople(page, backendUrl);
    // The device copy used below comes from this visit, and the stored tree has to be complete
    // before it is taken as the state to compare with.
    await expect.poll(async () => (await storedTree(page, backendUrl, me.id))?.data.nodes.length).toBe(3);
    const kept = await storedTree(page, backendUrl, me.id);
    await page.getByRole('button', { name: 'Back' }).click();
    // Only GET fails. A save would still get through, so a stored tree that stays the same shows
    // that the app itself holds its changes back while it has not seen the stored one.
    await page.request.post(`${backendUrl}/__test/fault`, {
      data: { path: '/family-tree', method: 'GET', count: 1000 },
    });
    await page.getByRole('button', { name: 'Family tree' }).click();
    await expect(page.getByRole('status')).toContainText('could not be loaded');
    await expect(page.getByRole('status').getByRole('button', { name: 'Retry' })).toBeVisible();
    // All three names in their order: the device copy is complete and not a new tree with the user
    // alone.
    await expect
      .poll(() => treeState(page).then((s) => s?.nodes.map((n) => n.name)))
      .toEqual(['ann', 'Mia', 'Leo']);

    // A change is kept on the device; the stand-in's tree stays as it was.
    const leo = await nodeNamed(page, 'Leo');
    await drag(page, { x: leo.sx + leo.r * 0.8, y: leo.sy }, { x: leo.sx + leo.r * 0.8 + 40, y: leo.sy });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Family tree' }).click();
    // The page was left and opened again with loading still failing, so the new place can only
    // come from the device.
    await expect.poll(async () => (await nodeNamed(page, 'Leo')).x).toBeGreaterThan(leo.x + 10);
    // Compares the whole stored record with the one from before, so a save with the same nodes but
    // a new time would show up too.
    expect(await storedTree(page, backendUrl, me.id)).toEqual(kept);

    // Once the backend answers again, a retry brings the device copy's change there.
    await page.request.post(`${backendUrl}/__test/fault/clear`);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('status')).toHaveCount(0);
    // Only x is compared, because the drag went straight to the right. The expected value is read
    // once from the page, the stored one at each try.
    await expect
      .poll(async () => (await storedTree(page, backendUrl, me.id))?.data.nodes.find((n) => n.id === leo.id))
      .toMatchObject({ x: (await nodeNamed(page, 'Leo')).x });
  });
});

// Treats the two ways a person can be absent differently: missing from a list that was loaded
// removes the node, while a list that failed to load proves nothing.
test.describe('family tree: people gone elsewhere', () => {
  test('a deleted persona leaves once the personas load; with the friends load failing, friends stay', async ({
    page,
    backendUrl,
  }) => {
    const me = await account(page, backendUrl, { username: 'ann' });
    const kept = await person(page, backendUrl, me, 'Mia');
    const gone = await person(page, backendUrl, me, 'Leo');
    const bob = await friendOf(page, backendUrl, me, 'bob');
    // Builds a stored node from its id alone: "p:42" gives the kind persona and the refId "42". A
    // subtype is left out entirely when none is given.
    const node = (id: string, x: number, subtype?: string) => ({
      id,
      kind: id.startsWith('s:') ? 'self' : id.startsWith('p:') ? 'persona' : 'friend',
      refId: id.slice(2),
      x,
      y: 0,
      ...(subtype ? { subtype } : {}),
    });
    // The tree is put straight into the backend, with Leo bound to the user, so the app meets it
    // as a tree saved earlier and must tidy it by itself.
    await page.request.post(`${backendUrl}/__test/family-tree`, {
      data: {
        userId: me.id,
        updatedAt: '2026-01-01T00:00:00.000Z',
        data: {
          nodes: [
            node(`s:${me.id}`, 0),
            node(`p:${kept}`, 400),
            node(`p:${gone}`, -400),
            node(`f:${bob}`, 0, 'brother'),
          ],
          bonds: [{ id: '1', a: `p:${gone}`, b: `s:${me.id}`, type: 'father' }],
        },
      },
    });
    // Deleted through the API with the user's token before the app is opened, so the page has no
    // deletion to react to and can only notice that Leo is missing from the loaded personas.
    expect(
      (
        await page.request.delete(`${backendUrl}/api/personas/${gone}`, {
          headers: { Authorization: `Bearer ${me.token}` },
        })
      ).ok(),
    ).toBe(true);
    // Must be set before the tree is opened, as the friends have to fail from the first load on.
    await page.request.post(`${backendUrl}/__test/fault`, {
      data: { path: '/friends', method: 'GET', count: 1000 },
    });

    await openTree(page, backendUrl, me);
    await expect
      .poll(() => treeState(page).then((s) => s!.nodes.map((n) => n.id)))
      .toEqual([`s:${me.id}`, `p:${kept}`, `f:${bob}`]);
    // The bond from Leo to the user has lost one end and must have gone with him.
    expect((await treeState(page))!.bonds).toEqual([]);
    // The friend's node stays, under its placeholder name, since no friends list came.
    expect((await nodeNamed(page, 'Friend')).role).toBe('Brother');
    // The tidied tree is stored as well, and bob is still in it: a failed friends load must not
    // cost the user a friend's node for good.
    await expect
      .poll(async () => (await storedTree(page, backendUrl, me.id))?.data.nodes.map((n) => n.id))
      .toEqual([`s:${me.id}`, `p:${kept}`, `f:${bob}`]);
  });
});

test.describe('family tree: back', () => {
  test('the hardware back closes the sheet, then a dialog, then leaves the page', async ({
    page,
    backendUrl,
  }) => {
    const me = await account(page, backendUrl, { username: 'ann' });
    await openTree(page, backendUrl, me);
    // Calls the function the page offers for the phone's back button and waits for its promise, so
    // the step back has been handled before the next check.
    const back = () =>
      page.evaluate(() =>
        (globalThis as never as { quenloHardwareBack(): Promise<boolean> }).quenloHardwareBack(),
      );
    await openPeople(page);
    await back();
    await expect(page.getByTestId('people-panel')).toHaveCount(0);
    const self = await nodeNamed(page, 'ann');
    await page.touchscreen.tap(self.sx, self.sy);
    await expect(page.getByRole('dialog', { name: 'ann' })).toBeVisible();
    await back();
    await expect(page.getByRole('dialog', { name: 'ann' })).toHaveCount(0);
    // The second back must be used up by the dialog: if it also left the page, the canvas would be
    // gone here.
    await expect(page.getByTestId('family-tree-canvas')).toBeVisible();
    await back();
    // With nothing left open, the third back leaves the tree and the field behind it shows again.
    await expect(page.getByTestId('family-tree')).toHaveCount(0);
    await expect(page.getByTestId('neuron-field')).toBeVisible();
  });
});

test.describe('family tree: photos', () => {
  test('the user and a friend with pictures show them in their neurons and the friend’s row', async ({
    page,
    backendUrl,
  }) => {
    const me = await account(page, backendUrl, { username: 'ann' });
    // Both pictures are uploaded before the tree is opened, so they are there when the page first
    // loads the people.
    await uploadAvatar(page, backendUrl, me.token);
    await friendOf(page, backendUrl, me, 'bob', true);
    await openTree(page, backendUrl, me);
    // Polled because a picture arrives after its node: the node is drawn first and its photo flag
    // turns true later.
    await expect.poll(async () => (await nodeNamed(page, 'ann')).photo).toBe(true);
    await openPeople(page);
    const row = page.getByTestId('people-panel').getByRole('listitem').filter({ hasText: 'bob' });
    await expect(row.locator('img')).toBeVisible();
    await row.getByRole('button', { name: 'Add to the tree: bob' }).click();
    // Exact, because names otherwise match in part and any kind with "friend" in its label would
    // be found too.
    await page
      .getByRole('dialog', { name: 'Who is bob to you?' })
      .getByRole('button', { name: 'Friend', exact: true })
      .click();
    await expect.poll(async () => (await nodeNamed(page, 'bob')).photo).toBe(true);
  });
});

test.describe('family tree: a persona’s picture', () => {
  test('shows in its row, fetched from the stand-in with the sign-in, and in its neuron', async ({
    page,
    backendUrl,
  }) => {
    const me = await account(page, backendUrl, { username: 'ann' });
    // The inner await creates Mia and gives her id, to which the picture is then attached. Leo
    // gets none and serves as the comparison.
    await personaPicture(page, backendUrl, me, await person(page, backendUrl, me, 'Mia'));
    await person(page, backendUrl, me, 'Leo');
    await openTree(page, backendUrl, me);
    await openPeople(page);
    const row = (name: string) =>
      page.getByTestId('people-panel').getByRole('listitem').filter({ hasText: name });
    // Looks for an img inside the avatar, since the avatar element is there with or without a
    // picture.
    const picture = row('Mia').getByTestId('persona-avatar').locator('img');
    await expect(picture).toBeVisible();
    // Decoded, not a broken picture: the image route answers only with the bearer header.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
    // Without a picture the row shows the nucleus icon.
    await expect(row('Leo').getByTestId('persona-avatar').locator('img')).toHaveCount(0);
    // No img alone would also be true of a blank avatar, so this makes sure that something is
    // drawn in its place.
    await expect(row('Leo').getByTestId('persona-avatar')).not.toBeEmpty();
    await row('Mia').getByRole('button', { name: 'Add to the tree: Mia' }).click();
    // The row and the neuron are separate uses of the picture, so the neuron is checked on its own
    // once Mia is in the tree.
    await expect.poll(async () => (await nodeNamed(page, 'Mia')).photo).toBe(true);
  });
});

test.describe('family tree: the page', () => {
  test('keeps its top bar and canvas clear of the phone’s insets, its background under them', async ({
    page,
    backendUrl,
  }) => {
    const me = await account(page, backendUrl, { username: 'ann' });
    await openTree(page, backendUrl, me);
    // Set on the page as loaded: the navigation to it may start a renderer without it.
    const cdp = await page.context().newCDPSession(page);
    // Four different values, so that a mix-up of two sides shows in the numbers. The casts only
    // get the call past the type checker.
    await cdp.send(
      'Emulation.setSafeAreaInsetsOverride' as never,
      {
        insets: { top: 40, bottom: 30, left: 12, right: 16 },
      } as never,
    );
    const back = page.getByRole('button', { name: 'Back' });
    // The insets take effect after a new layout, so the first check polls; once the bar has moved
    // down, the other boxes can be read directly.
    await expect.poll(async () => (await back.boundingBox())!.y).toBeGreaterThanOrEqual(40);
    expect((await back.boundingBox())!.x).toBeGreaterThanOrEqual(12);
    const viewport = page.viewportSize()!;
    // The page itself must still cover the whole screen from 0, 0: only its content moves in, so
    // the background runs on under the insets.
    expect(await page.getByTestId('family-tree').boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: viewport.width,
      height: viewport.height,
    });
    const canvas = (await page.getByTestId('family-tree-canvas').boundingBox())!;
    // The canvas gives up 12 px on the left, 16 on the right and 30 at the bottom. On a 400 by 800
    // screen with the canvas starting at y 100 that makes it 372 wide and 670 high. Its y may be
    // any number, as it depends on the height of the top bar.
    expect(canvas).toEqual({
      x: 12,
      y: expect.any(Number),
      width: viewport.width - 12 - 16,
      height: viewport.height - 30 - canvas.y,
    });
  });
});
