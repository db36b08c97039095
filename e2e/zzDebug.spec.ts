/*
 * Taps beside an expanded neuron's card and expects its stage to disappear, logging the state
 * along the way.
 */
import { expect, test } from './fixtures';
import { besideCard, expand, signedIn, stage, type W } from './expandedNeuronHarness';

test('debug', async ({ page, backendUrl }) => {
  const { ids } = await signedIn(page, backendUrl);
  await expand(page, ids.trip);
  const at = await besideCard(page);
  console.log('beside', at);
  await page.screenshot({ path: '/tmp/shot-open.png' });
  // Read before the tap, which may change what lies at that point.
  const hit = await page.evaluate((p) => { const e = document.elementFromPoint(p.x, p.y); return e ? e.outerHTML.slice(0, 200) : null; }, at);
  console.log('hit', hit);
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(300);
  // Logged ahead of the assertion, so a failing run still shows whether a collapse was requested.
  console.log(await page.evaluate(() => { const f = (globalThis as never as W).field()! as never as { collapseRequests: { value: number }; collapseRequested: boolean }; return [f.collapseRequests.value, f.collapseRequested]; }));
  await expect(stage(page)).toHaveCount(0);
});
