/*
 * Drives the link dialog on its harness page through roles and labels, as a user would. Each test
 * starts with `openDialog`, which loads the page afresh, so no test depends on another's changes.
 * The checks compare two views of the same state: the rows and headings inside the dialog, and the
 * linked ids and count that the page itself shows. The fixture starts with two linked ids, `p1`
 * (Mum) and `gone`, which has no persona; many expected values rest on that.
 */
import { expect, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';

/**
 * The title turns to 'ready' once the harness has set itself up, so clicking earlier could miss
 * the button. The returned locators are looked up again at every use, which lets a test go on
 * using them after the dialog closes and reopens.
 */
async function openDialog(page: Page, query = '') {
  await page.goto(`/__harness/linkSearch.html${query}`);
  await expect(page).toHaveTitle('ready');
  await page.getByRole('button', { name: 'Link to existing' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Link to existing' })).toBeVisible();
  return {
    dialog,
    results: dialog.getByRole('list', { name: 'Results' }).getByRole('button'),
    selected: dialog.getByRole('list', { name: 'Selected' }).getByRole('listitem'),
    search: dialog.getByRole('searchbox', { name: 'Search your timeline' }),
    // A string name matches as a case-insensitive substring, so it must fit just one chip or the
    // click fails.
    chip: (name: string) => dialog.getByRole('group', { name: 'Type filter' }).getByRole('button', { name }),
  };
}

// Result rows read emoji, title, then subtitle.
const row = (title: string, subtitle: string) => new RegExp(`${title}${subtitle}$`);
/**
 * The pattern is anchored at the end alone, leaving room for the emoji in front. Title and
 * subtitle touch in the row's text: /Beach DayMemory · Good$/.
 */
const beachDay = row('Beach Day', 'Memory · Good');
const home = row('Location', 'Location · Home Current');
const welding = row('Welding', 'Skill · Hard');
const marathon = row('Run a marathon', 'Goal · Expecting');
/**
 * Linked from the start, so this row appears among the results only after Mum is removed.
 */
const mum = row('Mum', 'Person · Mother');

test('adding moves a persona to the selected list and removing puts it back; Accept answers the set', async ({
  page,
}) => {
  const { dialog, results, selected } = await openDialog(page);
  await expect(dialog.getByRole('searchbox')).toBeFocused();
  // The persona being edited is not offered; the deleted persona's id is neither listed nor counted.
  await expect(results).toHaveText([beachDay, home, welding, marathon]);
  await expect(dialog.getByRole('heading', { name: 'Selected (1)' })).toBeVisible();
  // Plain strings must equal the row's whole text, so selected rows carry no text before the
  // title.
  await expect(selected).toHaveText(['MumPerson · Mother']);

  await results.filter({ hasText: 'Beach Day' }).click();
  await expect(dialog.getByRole('heading', { name: 'Selected (2)' })).toBeVisible();
  // Both lists keep the order of the persona list.
  await expect(selected).toHaveText(['Beach DayMemory · Good', 'MumPerson · Mother']);
  await expect(results).toHaveText([home, welding, marathon]);
  // The ids change before Accept is pressed. They keep the order of linking, with `m1` last,
  // although the dialog lists Beach Day above Mum.
  await expect(page.getByTestId('live')).toHaveText('p1,gone,m1');
  await page.screenshot({ path: test.info().outputPath('link-search.png') });

  await dialog.getByRole('button', { name: 'Remove Mum' }).click();
  await expect(dialog.getByRole('heading', { name: 'Selected (1)' })).toBeVisible();
  // Mum returns to her place in the persona order, ahead of Location, rather than to the end.
  await expect(results).toHaveText([mum, home, welding, marathon]);
  await expect(page.getByTestId('live')).toHaveText('gone,m1');

  await dialog.getByRole('button', { name: 'Accept Links' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('linked')).toHaveText('gone,m1');
  // The page counts ids, so `gone` is included here, while the dialog's heading said 1.
  await expect(page.getByTestId('count')).toHaveText('2 neurons linked');
});

test('the search matches title or description in any case; nothing found says so', async ({ page }) => {
  const { dialog, results, search } = await openDialog(page);
  await search.fill('  bEaCh ');
  // Location has no "beach" in its title or subtitle, so it is found through its description.
  await expect(results).toHaveText([beachDay, home]);
  await search.fill('SAND');
  await expect(results).toHaveText([beachDay]);
  // Mum is linked already, so her description finds nothing.
  await search.fill('sundays');
  await expect(dialog.getByText('No matches.')).toBeVisible();
  await expect(results).toHaveCount(0);
  // A query of spaces alone counts as empty and brings the full list back.
  await search.fill('   ');
  await expect(results).toHaveText([beachDay, home, welding, marathon]);
});

test('a type chip limits the results; tapping it again returns to All', async ({ page }) => {
  const { results, chip } = await openDialog(page);
  await expect(chip('All')).toHaveAttribute('aria-pressed', 'true');
  await chip('Skill').click();
  await expect(chip('Skill')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip('All')).toHaveAttribute('aria-pressed', 'false');
  await expect(results).toHaveText([welding]);
  await chip('Skill').click();
  await expect(chip('All')).toHaveAttribute('aria-pressed', 'true');
  await expect(results).toHaveText([beachDay, home, welding, marathon]);
  await chip('Memory').click();
  await expect(results).toHaveText([beachDay]);
  await chip('All').click();
  await expect(chip('Memory')).toHaveAttribute('aria-pressed', 'false');
  await expect(results).toHaveText([beachDay, home, welding, marathon]);
});

test('a tap outside and the back action keep the changes', async ({ page }) => {
  const { dialog, results } = await openDialog(page);
  await results.filter({ hasText: 'Welding' }).click();
  await expect(results).toHaveText([beachDay, home, marathon]);
  // Clicks near the corner because the default, the barrier's centre, could land on the dialog.
  await page.getByTestId('modal-barrier').click({ position: { x: 8, y: 8 } });
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('linked')).toHaveText('p1,gone,s1');
  await expect(page.getByTestId('count')).toHaveText('3 neurons linked');

  await page.getByRole('button', { name: 'Link to existing' }).click();
  // Three ids are linked, but `gone` has no row, which leaves Mum and Welding.
  await expect(dialog.getByRole('heading', { name: 'Selected (2)' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Remove Welding' }).click();
  await expect(dialog.getByRole('heading', { name: 'Selected (1)' })).toBeVisible();
  // Going back must close the dialog and stay on the page; a real navigation away would lose the
  // `linked` text checked next.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('linked')).toHaveText('p1,gone');
});

test('the results follow the persona list while the dialog is open', async ({ page }) => {
  const { results } = await openDialog(page);
  // The harness page's global takes id, type, subtype and title. Calling it with the dialog open
  // shows that the list updates without reopening.
  await page.evaluate(() =>
    (globalThis as never as { addPersona(...a: string[]): void }).addPersona(
      'k1',
      'knowledge',
      'school',
      'Maths',
    ),
  );
  await expect(results).toHaveText([beachDay, home, welding, marathon, row('Maths', 'Knowledge · School')]);
});

test('with no personas there are no matches and no selected section', async ({ page }) => {
  const { dialog } = await openDialog(page, '?empty');
  await expect(dialog.getByText('No matches.')).toBeVisible();
  // The section disappears entirely instead of showing a count of 0, even though two ids are still
  // linked.
  await expect(dialog.getByRole('heading', { name: /^Selected/ })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Accept Links' }).click();
  // The linked id without a persona stays linked.
  await expect(page.getByTestId('linked')).toHaveText('p1,gone');
});

const scrollLeft = (row: Locator) => row.evaluate((el) => el.scrollLeft);

/**
 * Gives a point 40 px inside the right end at mid-height, leaving room to drag left: a row at 20
 * that is 400 wide gives x = 380.
 */
async function rowBox(row: Locator) {
  const box = (await row.boundingBox())!;
  return { x: box.x + box.width - 40, y: box.y + box.height / 2, width: box.width };
}

test('the chip row drags with mouse, touch and pen, turns with the wheel and fades at its ends', async ({
  page,
}) => {
  const { dialog, chip } = await openDialog(page);
  const chips = dialog.getByRole('group', { name: 'Type filter' });
  const mask = await chips.evaluate((el) => getComputedStyle(el).maskImage);
  // Compared with the browser's computed text, so any change to the fade must be repeated here. On
  // a 400 px row, 6% is a 24 px fade.
  expect(mask).toBe(
    'linear-gradient(to right, rgba(0, 0, 0, 0) 0px, rgb(255, 255, 255) 6%, rgb(255, 255, 255) 94%, rgba(0, 0, 0, 0) 100%)',
  );

  const { x, y } = await rowBox(chips);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Six moves of 25 px imitate a real drag; the check below allows 10 px of the 150 to be lost.
  await page.mouse.move(x - 150, y, { steps: 6 });
  await page.mouse.up();
  await expect.poll(() => scrollLeft(chips)).toBeGreaterThanOrEqual(140);
  // The chip under the pointer where the drag ended is not tapped.
  await expect(chip('All')).toHaveAttribute('aria-pressed', 'true');

  // The mouse still rests over the row after the drag, so the wheel reaches it. The large delta
  // must stop at 0, which also resets the row.
  await page.mouse.wheel(0, -1000);
  await expect.poll(() => scrollLeft(chips)).toBe(0);
  // The row moves by the wheel's vertical delta as the page receives it.
  await chips.evaluate((el) =>
    el.addEventListener('wheel', (e) => (el.dataset.deltaY = String((e as WheelEvent).deltaY)), {
      once: true,
    }),
  );
  // The delta received may differ from the 60 sent, so the row is compared with the recorded
  // value, to within half a pixel.
  await page.mouse.wheel(0, 60);
  await expect(chips).toHaveAttribute('data-delta-y', /^\d/);
  const moved = Number(await chips.getAttribute('data-delta-y'));
  await expect.poll(() => scrollLeft(chips)).toBeCloseTo(moved, 0);

  // Playwright's mouse cannot drag as touch or pen, so those events go through the DevTools
  // protocol, which needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  await chips.evaluate((el) => (el.scrollLeft = 0));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 20, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => scrollLeft(chips)).toBeGreaterThanOrEqual(110);

  await chips.evaluate((el) => (el.scrollLeft = 0));
  // Pen input uses the mouse command with another pointer type; the release comes at x - 120,
  // where the sixth 20 px move ended.
  const pen = { pointerType: 'pen' as const, button: 'left' as const, clickCount: 1 };
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, ...pen });
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: x - i * 20, y, ...pen });
  }
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: x - 120, y, ...pen });
  await expect.poll(() => scrollLeft(chips)).toBeGreaterThanOrEqual(110);
  await expect(chip('All')).toHaveAttribute('aria-pressed', 'true');

  // A drag never leaves the row half-scrolled past its end.
  const max = await chips.evaluate((el) => el.scrollWidth - el.clientWidth);
  await page.mouse.wheel(0, 5000);
  await expect.poll(() => scrollLeft(chips)).toBe(max);
  // A plain click must still select after the drags, so ignoring the tap that ends a drag must not
  // carry over to later ones.
  await chip('Location').click();
  await expect(chip('Location')).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: test.info().outputPath('link-search-chips.png') });
});
