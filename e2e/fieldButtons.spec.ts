/*
 * Drives a harness page of field buttons through its global and checks their accessible names,
 * their flash and pop animations, their shared frame loop and their colours. The harness changes a
 * button's properties, and the tests read the outcome from attributes: lasting counters sit on the
 * slot around a button, while marks of a running animation sit on the button itself. The last test
 * takes over the page's clock so that it can stop in the middle of a flash.
 */
import { expect, test } from './fixtures';
import type { FieldButtonsHarness } from './harness/fieldButtonsHarness';

type Page = import('@playwright/test').Page;

async function open(page: Page, backendUrl: string): Promise<void> {
  await page.goto(backendUrl + '/__harness/fieldButtons.html');
  await expect(page).toHaveTitle('ready');
}

declare global {
  // It has to be `var`, since a `let` or `const` would not become a property of globalThis in the
  // types. The declaration creates nothing at run time; the object exists in the browser, where
  // the evaluate callbacks run.
  var fieldButtonsHarness: FieldButtonsHarness;
}

const slot = (page: Page, i: number) => page.getByTestId(`slot-${i}`);

test.describe('field buttons', () => {
  test('each is a button named by its label that tells whether it is filled', async ({
    page,
    backendUrl,
  }) => {
    await open(page, backendUrl);
    const title = page.getByRole('button', { name: 'Title' });
    await expect(title).toHaveAccessibleDescription('Empty');
    await expect(page.getByRole('button', { name: 'Description' })).toHaveAccessibleDescription('Filled');
    // `tap` sends touch events and throws unless the browser context has touch enabled.
    await title.tap();
    await expect(slot(page, 0)).toHaveAttribute('data-taps', '1');
    await page.evaluate(() => fieldButtonsHarness.set(0, { filled: true }));
    await expect(title).toHaveAccessibleDescription('Filled');
    const box = await title.boundingBox();
    // boundingBox gives null for a button that isn't visible; the optional chaining then yields
    // two undefined values and the comparison fails with a readable message.
    expect([box?.width, box?.height]).toEqual([108, 138]);
  });

  test('flashes on every change of the nudge count but 0, and pops once on becoming filled', async ({
    page,
    backendUrl,
  }) => {
    await open(page, backendUrl);
    const button = slot(page, 0).getByRole('button');
    await page.evaluate(() => fieldButtonsHarness.set(0, { nudges: 1 }));
    // The flash is counted when it starts (a lasting mark, unlike the flash itself).
    await expect(slot(page, 0)).toHaveAttribute('data-flashes', '1');
    // Waits for the flash to end, so that the next change starts from a button at rest.
    await expect(button).not.toHaveAttribute('data-nudging');

    // Back to 0: no flash, even some frames later.
    await page.evaluate(
      async () => (fieldButtonsHarness.set(0, { nudges: 0 }), await fieldButtonsHarness.frames(5)),
    );
    await expect(button).not.toHaveAttribute('data-nudging');
    // The missing attribute alone could also mean a flash that has already ended; an unchanged
    // counter rules that out.
    await expect(slot(page, 0)).toHaveAttribute('data-flashes', '1');

    await page.evaluate(() => fieldButtonsHarness.set(0, { nudges: 1 }));
    await expect(slot(page, 0)).toHaveAttribute('data-flashes', '2');
    await expect(button).not.toHaveAttribute('data-nudging');
    await page.evaluate(() => fieldButtonsHarness.nudge(0));
    await expect(slot(page, 0)).toHaveAttribute('data-flashes', '3');

    // Becoming filled pops once; a nudge of the filled button flashes but does not pop again.
    await page.evaluate(() => fieldButtonsHarness.set(2, { filled: true }));
    await expect(slot(page, 2)).toHaveAttribute('data-pops', '1');
    await expect(slot(page, 2).getByRole('button')).not.toHaveAttribute('data-popping');
    await page.evaluate(async () => (fieldButtonsHarness.nudge(2), await fieldButtonsHarness.frames(5)));
    await expect(slot(page, 2)).toHaveAttribute('data-flashes', '1');
    await expect(slot(page, 2).getByRole('button')).not.toHaveAttribute('data-nudging');
    await expect(slot(page, 2)).toHaveAttribute('data-pops', '1');

    // Created filled: no pop.
    await page.evaluate(() => fieldButtonsHarness.frames(5));
    await expect(slot(page, 1)).not.toHaveAttribute('data-pops');
  });

  test('all buttons on screen share one frame loop, which stops when none is shown', async ({
    page,
    backendUrl,
  }) => {
    await open(page, backendUrl);
    // Several buttons are mounted, so one request per frame means they share a loop; a loop for
    // each would give as many requests as buttons.
    expect(await page.evaluate(() => fieldButtonsHarness.requestsPerFrame(20))).toBe(1);
    await page.evaluate(() => fieldButtonsHarness.setMounted(false));
    expect(await page.evaluate(() => fieldButtonsHarness.requestsPerFrame(10))).toBe(0);
    await page.evaluate(() => fieldButtonsHarness.setMounted(true));
    // Mounting again has to restart the loop once, neither leaving it stopped nor adding a second
    // one.
    expect(await page.evaluate(() => fieldButtonsHarness.requestsPerFrame(10))).toBe(1);
  });

  test('empty, filled and nudged buttons and the twelve icons, on a held clock', async ({
    page,
    backendUrl,
  }, testInfo) => {
    // The clock must be installed before the page loads so that its scripts see the held time from
    // the start. After `pauseAt`, time moves on just by the amounts given to `runFor`, which lets
    // the screenshots and pixel counts be taken at an exact moment.
    await page.clock.install({ time: new Date('2026-01-01T00:00:00Z') });
    await open(page, backendUrl);
    await page.clock.pauseAt(new Date('2026-01-01T00:00:10Z'));
    await page.clock.runFor(100);
    // Steps from the slots up to their parent. A screenshot needs a single element, so all slots
    // must share one parent.
    const buttons = page.locator('[data-testid^="slot-"]').locator('..');
    await buttons.screenshot({ path: testInfo.outputPath('buttons-empty-filled.png') });
    await page.getByTestId('icons').screenshot({ path: testInfo.outputPath('icons.png') });
    const filled = await page.evaluate(() => fieldButtonsHarness.tally(1));
    expect(filled.cyan).toBeGreaterThan(100);
    expect(filled.red).toBe(0);

    // The middle of the 1100 ms flash: both turn red, the filled one's cyan gone.
    await page.evaluate(() => (fieldButtonsHarness.nudge(0), fieldButtonsHarness.nudge(1)));
    await page.clock.runFor(550);
    // Confirms that the flash is still running at 550 ms before the colours are counted.
    await expect(slot(page, 1).getByRole('button')).toHaveAttribute('data-nudging');
    await buttons.screenshot({ path: testInfo.outputPath('buttons-nudged.png') });
    const nudged = await page.evaluate(() => fieldButtonsHarness.tally(1));
    expect(nudged.red).toBeGreaterThan(100);
    expect(nudged.cyan).toBe(0);
    expect((await page.evaluate(() => fieldButtonsHarness.tally(0))).red).toBeGreaterThan(50);

    // After the flash the cyan rods return.
    await page.clock.runFor(700);
    // 550 + 700 = 1250 ms have passed since the nudge, which is beyond the 1100 ms of the flash.
    await expect(slot(page, 1).getByRole('button')).not.toHaveAttribute('data-nudging');
    const after = await page.evaluate(() => fieldButtonsHarness.tally(1));
    expect(after.red).toBe(0);
    expect(after.cyan).toBeGreaterThan(100);
  });
});
