/*
 * Checks the size, place, colour and accessible names of unread pills and presence dots on a
 * harness page that is loaded afresh for each test. Measured boxes cover the layout, computed
 * styles the colours and borders, and aria snapshots what a screen reader meets.
 */
import { expect, test } from './fixtures';
import type { Locator } from '@playwright/test';

/**
 * Turns a position and size into edges, so that corners of different elements can be compared: x
 * 10 and width 16 give right 26. An element that is not visible has no box and throws.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return {
    left: b.x,
    top: b.y,
    right: b.x + b.width,
    bottom: b.y + b.height,
    width: b.width,
    height: b.height,
  };
}

test.beforeEach(async ({ page, backendUrl }) => {
  await page.goto(`${backendUrl}/__harness/chat-badges.html`);
  await expect(page).toHaveTitle('ready');
});

test('unread pills show the count up to 99, then "99+", and read out the whole count', async ({ page }) => {
  const pills = page.getByTestId('pills');
  // 100 and 250 both show '99+', and only their accessible names keep the real count.
  await expect(pills.getByRole('img')).toHaveText(['1', '99', '99+', '99+']);
  await expect(pills).toMatchAriaSnapshot(`
    - img "1 unread"
    - img "99 unread"
    - img "100 unread"
    - img "250 unread"
  `);
  // Names match by substring, but '100 unread' does not contain '1 unread', so this finds a single
  // pill.
  const one = pills.getByRole('img', { name: '1 unread' });
  await expect(one).toHaveCSS('background-color', 'rgb(255, 92, 122)');
  await expect(one).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(one).toHaveCSS('font-weight', '700');
  const [b1, b99] = [await box(one), await box(pills.getByRole('img', { name: '99 unread' }))];
  expect(b1.width).toBeGreaterThanOrEqual(16);
  expect(b99.width).toBeGreaterThan(b1.width);
  // Semicircular ends: the corner radius is at least half the height.
  const radius = await one.evaluate((e) => parseFloat(getComputedStyle(e).borderTopLeftRadius));
  expect(radius).toBeGreaterThanOrEqual(b1.height / 2);
  await pills.screenshot({ path: 'test-results/shots/chat-badges-pills.png' });
});

test('on an avatar the pill stands out past the bottom-left corner and the dot sits in the bottom-right one', async ({
  page,
}) => {
  const avatars = page.getByTestId('avatars').getByTestId('avatar-circle');
  await expect(avatars).toHaveCount(4);
  const circle = await box(avatars.nth(2));
  const pill = await box(page.getByTestId('avatars').getByRole('img', { name: '250 unread' }));
  // Vertical positions grow downwards, so the pill reaches 4 pixels left of the circle and 2 below
  // it. The last argument allows a difference of less than 0.05.
  expect(pill.left).toBeCloseTo(circle.left - 4, 1);
  expect(pill.bottom).toBeCloseTo(circle.bottom + 2, 1);
  const dot = page.getByTestId('avatars').getByRole('img', { name: 'Offline' });
  const d = await box(dot);
  expect([d.width, d.height]).toEqual([12, 12]);
  expect(d.right).toBeCloseTo(circle.right, 1);
  expect(d.bottom).toBeCloseTo(circle.bottom, 1);
  await expect(dot).toHaveCSS('background-color', 'rgb(255, 77, 77)');
  await expect(dot).toHaveCSS('border-top-color', 'rgb(11, 7, 20)');
  await expect(page.getByTestId('avatars').getByRole('img', { name: '250 unread' })).toHaveCSS(
    'border-top-width',
    '2px',
  );

  // Neither is clipped by the avatar: the pill's outer part is what the page shows there.
  const shown = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('aria-label'),
    { x: pill.left + 2, y: (pill.top + pill.bottom) / 2 },
  );
  // With the circle's edge at 100 the pill starts at 96 and the probe hits 98, outside the circle.
  // A clipped pill would not be found there.
  expect(shown).toBe('250 unread');

  // No count, no presence: the bare circle, with nothing a screen reader would meet.
  await expect(page.getByTestId('avatars')).toMatchAriaSnapshot(`
    - img "Online"
    - img "3 unread"
    - img "Offline"
    - img "250 unread"
    - img "Online"
  `);
  await page.getByTestId('avatars').screenshot({ path: 'test-results/shots/chat-badges-avatars.png' });
});

test('the header dot is 8 across in green or red beside its text', async ({ page }) => {
  const dots = page.getByTestId('header').getByTestId('presence-dot');
  await expect(dots.nth(0)).toHaveCSS('background-color', 'rgb(61, 220, 132)');
  await expect(dots.nth(1)).toHaveCSS('background-color', 'rgb(255, 77, 77)');
  // The header dot is 8 pixels wide, against 12 on an avatar.
  expect((await box(dots.nth(0))).width).toBe(8);
  // Here the dots add no image to the snapshot: the words beside them already tell the presence,
  // so it is not read out twice.
  await expect(page.getByTestId('header')).toMatchAriaSnapshot('- text: Online Offline');
  await page.getByTestId('header').screenshot({ path: 'test-results/shots/chat-badges-header.png' });
});
