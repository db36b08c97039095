/*
 * Paints the star field and the ripple overlay in a real browser and checks pixels, hashes and
 * alpha sums against what the camera, time and zoom should give. Each test builds a view from
 * shared defaults, sends it through page.evaluate to the harness global, and compares the numbers
 * that come back. Star positions are asked from the page first and then used to choose the pixels
 * to probe. The ripple tests also need the overlay's program loaded after the page is open, and
 * the last test covers emoji fonts on the same page.
 */
import { expect, test } from './fixtures';
import type { FieldBackgroundPage, PaintOptions } from './harness/fieldBackgroundPage';

type Page = import('@playwright/test').Page;
type View = PaintOptions['view'];
type Placed = { x: number; y: number; radius: number; alpha: number };

const W = 412;
const H = 915;
/**
 * Red level of the bare page, 11 of 255, from which the limit for pixels beside a star is derived.
 */
const pageRed = 0x0b;

/**
 * The defaults are an unpanned camera at time 0, and whatever is passed in wins over them, so each
 * test states just the values it is about.
 */
const view = (over: Partial<View> = {}): View => ({
  width: W,
  height: H,
  time: 0,
  zoom: 1,
  centerX: 0,
  centerY: 0,
  displayZoom: 1,
  ...over,
});

async function open(page: Page, backendUrl: string): Promise<void> {
  await page.goto(backendUrl + '/__harness/field-background.html');
  await expect(page).toHaveTitle('ready');
}

/**
 * The callback runs in the browser, where the outer variables don't exist; the options therefore
 * travel as a serialised argument, and the inner `o` is that copy.
 */
function paint(page: Page, o: PaintOptions) {
  return page.evaluate(
    (o) => (globalThis as unknown as { fieldPage: FieldBackgroundPage }).fieldPage.paint(o),
    o,
  );
}

function placed(page: Page, v: View): Promise<Placed[]> {
  return page.evaluate(
    (v) => (globalThis as unknown as { fieldPage: FieldBackgroundPage }).fieldPage.placedStars(v),
    v,
  );
}

/** Bright stars large enough to cover their centre pixel, alone in their neighbourhood. */
function clearStars(stars: Placed[], minAlpha: number): Placed[] {
  // Another star must be farther off than 4 radii plus its own radius plus 4. The probe beside a
  // star sits 2 radii + 2 to the right, so it still has more than 2 radii + 2 to the neighbour's
  // edge. The margin of 8 keeps that probe inside the view for radii below 3.
  return stars.filter(
    (s) =>
      s.alpha >= minAlpha &&
      s.radius >= 0.9 &&
      s.x > 8 &&
      s.x < W - 8 &&
      s.y > 8 &&
      s.y < H - 8 &&
      stars.every((o) => o === s || Math.hypot(o.x - s.x, o.y - s.y) > s.radius * 4 + o.radius + 4),
  );
}

test.describe('field background', () => {
  test.beforeEach(async ({ page, backendUrl }) => open(page, backendUrl));

  for (const [name, v] of [
    ['display zoom 1', view({ time: 3 })],
    ['display zoom 5, panned', view({ time: 3, displayZoom: 5, centerX: 1000, centerY: -400 })],
    ['zoom 0.01, far panned', view({ time: 3, zoom: 0.01, centerX: 20000, centerY: 5000 })],
  ] as const) {
    test(`stars are drawn where and as bright as they are placed, at ${name}`, async ({ page }) => {
      const stars = clearStars(await placed(page, v), 0.12);
      // Without a minimum, an empty list would let the loop below pass without checking a single
      // star.
      expect(stars.length).toBeGreaterThan(3);
      const beside = stars.map((s) => [s.x + s.radius * 2 + 2, s.y] as [number, number]);
      const r = await paint(page, {
        view: v,
        probes: [...stars.map((s) => [s.x, s.y] as [number, number]), ...beside],
      });
      // Colours come back in the order of the probes: first all star centres, then all points
      // beside them, so entry `i` and entry `stars.length + i` belong to the same star.
      stars.forEach((s, i) => {
        const red = r.colors[i][0];
        // With 15 beside the star and an alpha of 0.5, the centre should be 15 + 240 * 0.5 = 135,
        // and 127 to 143 passes.
        const around = r.colors[stars.length + i][0];
        // White at the star's alpha over the dark page and the faint glows.
        expect(Math.abs(red - (around + (255 - around) * s.alpha))).toBeLessThanOrEqual(8);
        // A limit of 21 shows that the side probe hit near-bare page and not another star, which
        // would spoil the expected value above.
        expect(around).toBeLessThan(pageRed + 10);
      });
    });
  }

  test('the same camera, time and size give the same sky; time and pan change it', async ({ page }) => {
    const a = await paint(page, { view: view({ time: 12 }) });
    const b = await paint(page, { view: view({ time: 12 }) });
    const later = await paint(page, { view: view({ time: 13 }) });
    const panned = await paint(page, { view: view({ time: 12, centerX: 40 }) });
    expect(b.fieldHash).toBe(a.fieldHash);
    expect(later.fieldHash).not.toBe(a.fieldHash);
    expect(panned.fieldHash).not.toBe(a.fieldHash);
    // A reload discards everything the page has built up, so an equal hash afterwards means the
    // sky does not depend on earlier paints or on a value drawn afresh at each load.
    await page.reload();
    await expect(page).toHaveTitle('ready');
    expect((await paint(page, { view: view({ time: 12 }) })).fieldHash).toBe(a.fieldHash);
  });

  test('the drifting glows tint the field faintly blue and fade out by their radius', async ({ page }) => {
    // At time 0 the first glow is centred at (W / 2, 0.65 H); the second lies above it.
    const centre: [number, number] = [W / 2, 0.65 * H];
    // Far panned to the left, both glows move right beyond the left edge's reach.
    const far: [number, number] = [2, 300];
    const stars = await placed(page, view({ centerX: -20000 }));
    // Makes sure no star covers the probe; otherwise the zero alpha expected there could fail
    // because of a star and not because of a glow.
    expect(stars.every((s) => Math.hypot(s.x - far[0], s.y - far[1]) > s.radius + 2)).toBe(true);
    const near = await paint(page, { view: view(), probes: [centre] });
    const away = await paint(page, { view: view({ centerX: -20000 }), probes: [far] });
    const [r, g, b, a] = near.fieldColors[0];
    // The fourth channel is alpha: 0.03 to 0.09 of 255 gives the whole levels 7 to 23.
    expect(a).toBeGreaterThanOrEqual(Math.floor(0.03 * 255));
    expect(a).toBeLessThanOrEqual(Math.ceil(0.09 * 255));
    expect(b).toBeGreaterThan(r + 40);
    expect(b).toBeGreaterThan(g);
    expect(away.fieldColors[0][3]).toBe(0);
  });
});

test.describe('ripple overlay', () => {
  // The order matters: navigating replaces the page's globals, so the ripple has to be loaded
  // after the page is open.
  test.beforeEach(async ({ page, backendUrl }) => {
    await open(page, backendUrl);
    await page.evaluate(() =>
      (globalThis as unknown as { fieldPage: FieldBackgroundPage }).fieldPage.loadRipple(),
    );
  });

  test('is full up to display zoom 1.1, half at 1.15, and emptied from 1.2 or when switched off', async ({
    page,
  }) => {
    const full = await paint(page, { view: view({ time: 4 }) });
    const atEdge = await paint(page, { view: view({ time: 4, displayZoom: 1.1 }) });
    const half = await paint(page, { view: view({ time: 4, displayZoom: 1.15 }) });
    expect(full.rippleDrawn).toBe(true);
    expect(full.overlayAlphaMax).toBeGreaterThan(20);
    // At 1.1 the fade has not begun, so the sums must match exactly. At 1.15, midway to 1.2, half
    // the strength is left, and the range of 0.45 to 0.55 leaves room for alpha being rounded to
    // whole levels.
    expect(atEdge.overlayAlphaSum).toBe(full.overlayAlphaSum);
    expect(half.overlayAlphaSum / full.overlayAlphaSum).toBeGreaterThan(0.45);
    expect(half.overlayAlphaSum / full.overlayAlphaSum).toBeLessThan(0.55);

    for (const o of [{ displayZoom: 1.2 }, { displayZoom: 3 }, { rippleEnabled: false }]) {
      // Fills the overlay first, so that the zero sum below proves it was emptied and had not
      // simply been blank from the start.
      await paint(page, { view: view({ time: 4 }) });
      const r = await paint(page, {
        view: view({ time: 4, displayZoom: o.displayZoom ?? 1 }),
        rippleEnabled: o.rippleEnabled,
      });
      expect(r.rippleDrawn).toBe(false);
      expect(r.overlayAlphaSum).toBe(0);
    }
  });

  test('moves with time and brightens the field beneath it', async ({ page }) => {
    // Forty points down the middle of the view, each at the centre of a band 22.875 high, from
    // about y = 11 to y = 904, so that a ripple at some height is likely to meet several of them.
    const probes: [number, number][] = Array.from({ length: 40 }, (_, i) => [W / 2, (i + 0.5) * (H / 40)]);
    const a = await paint(page, { view: view({ time: 4 }), probes });
    const b = await paint(page, { view: view({ time: 5.5 }), probes });
    expect(b.overlayAlphaSum).not.toBe(a.overlayAlphaSum);
    // The same view and time with the ripple switched off leaves the overlay as the one difference
    // between the two paints.
    const off = await paint(page, { view: view({ time: 4 }), rippleEnabled: false, probes });
    const lift = a.colors.map((c, i) => c[2] - off.colors[i][2]);
    // No probe may get darker in blue, and at least one must gain more than 15 levels, since a
    // faint or missing overlay would also satisfy the first condition.
    expect(Math.min(...lift)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...lift)).toBeGreaterThan(15);
  });

  test('renders a quarter of the device pixels, stretched over the view, and hides while faded out', async ({
    page,
  }) => {
    const overlay = () =>
      page.evaluate(() => {
        const c = document.getElementById('ripple') as HTMLCanvasElement;
        const r = c.getBoundingClientRect();
        // `width` and `height` are the canvas's own pixels, while `shownWidth` is the size on the
        // page after styling; the test needs both to tell resolution from stretching.
        return {
          width: c.width,
          height: c.height,
          shownWidth: r.width,
          visibility: getComputedStyle(c).visibility,
        };
      });
    await paint(page, { view: view({ time: 4 }) });
    const ratio = await page.evaluate(() => devicePixelRatio);
    // Half of the device pixels along each side makes a quarter of the area: at a ratio of 2 the
    // canvas is 412 by 915 instead of 824 by 1830.
    expect(await overlay()).toEqual({
      width: Math.round(W * ratio * 0.5),
      height: Math.round(H * ratio * 0.5),
      shownWidth: W,
      visibility: 'visible',
    });
    await paint(page, { view: view({ time: 4, displayZoom: 1.2 }) });
    expect((await overlay()).visibility).toBe('hidden');
    // Zooming back into the fading range must undo the hiding, so the visibility is tested in both
    // directions.
    await paint(page, { view: view({ time: 4, displayZoom: 1.15 }) });
    expect((await overlay()).visibility).toBe('visible');
  });

  test('draws nothing without a loaded program', async ({ page }) => {
    const r = await paint(page, { view: view(), withShader: false });
    expect(r.rippleDrawn).toBe(false);
  });
});

test('the emoji warm-up loads the bundled face by name; canvas emoji come in colour, in that face only without a colour font', async ({
  page,
  backendUrl,
}) => {
  await open(page, backendUrl);
  const before = await page.evaluate(() =>
    (globalThis as unknown as { fieldPage: FieldBackgroundPage }).fieldPage.fontsInUse(),
  );
  // Nothing may be loaded yet, or the faces found later could not be credited to the warm-up.
  expect(before).toEqual([]);
  await page.evaluate(() =>
    (globalThis as unknown as { fieldPage: FieldBackgroundPage }).fieldPage.warmUp([
      [
        { icon: '🌟', glyphs: ['🎯'] },
        { icon: '', glyphs: ['🎯', '💭'] },
        { icon: '☁️', glyphs: ['1'] },
      ],
    ]),
  );
  const loaded = await page.evaluate(() =>
    (globalThis as unknown as { fieldPage: FieldBackgroundPage }).fieldPage.fontsInUse(),
  );
  // `every` is true for an empty list, so the length has to be checked as well.
  expect(loaded.length).toBeGreaterThan(0);
  expect(loaded.every((f) => f.startsWith('NotoEmoji:'))).toBe(true);
  const texts = ['🌟', '🎯', '💭', '☁️'];
  // Measures the same four emoji each time it is called, so the results before and after the
  // colour font is switched off can be compared.
  const inks = () =>
    page.evaluate(
      (ts) => ts.map((t) => (globalThis as unknown as { fieldPage: FieldBackgroundPage }).fieldPage.inkOf(t)),
      texts,
    );
  // The system's colour emoji font brings its own greens and blues, whatever the fill colour.
  for (const [i, ink] of (await inks()).entries()) {
    expect(ink.inked, texts[i]).toBeGreaterThan(200);
    expect(Math.max(ink.maxGreen, ink.maxBlue), texts[i]).toBeGreaterThan(60);
  }
  await page.evaluate(() =>
    (globalThis as unknown as { fieldPage: FieldBackgroundPage }).fieldPage.colourEmojiFont(false),
  );
  // Without one, the bundled face draws them in the fill colour alone.
  for (const [i, ink] of (await inks()).entries()) {
    // Enough ink has to be present here too, because a glyph that was not drawn at all would pass
    // the low green and blue limits.
    expect(ink.inked, texts[i]).toBeGreaterThan(200);
    expect(ink.maxGreen, texts[i]).toBeLessThan(10);
    expect(ink.maxBlue, texts[i]).toBeLessThan(10);
  }
});
