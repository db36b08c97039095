/*
 * Compares scenes drawn in the browser with reference PNGs kept on disk, allowing small
 * differences within fixed bounds. Node reads and writes the files, while drawing and comparing
 * happen in the harness page, so pictures cross between the two as base64 text. An update run
 * rewrites a scene's reference before comparing with it. A final test checks that the bounds do
 * reject a picture that has changed.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { FieldPixels } from './harness/fieldPixels';
import { describeDiff, pixelBounds } from './harness/pixelDiff';
import { pixelSceneNames, type PixelSceneName } from './harness/pixelSceneNames';

const references = path.join(import.meta.dirname, 'files', 'fieldReference');

type Harness = { fieldPixels: FieldPixels };

async function open(page: Page, backendUrl: string) {
  await page.goto(backendUrl + '/__harness/fieldPixels.html');
  await expect(page).toHaveTitle('ready');
}

/**
 * `evaluate` takes a single argument, so the three values travel as one tuple and are unpacked in
 * the browser.
 */
function compare(page: Page, name: PixelSceneName, reference: string, afterMove: boolean) {
  return page.evaluate(
    ([n, r, m]) =>
      (globalThis as unknown as Harness).fieldPixels.compare(n, r, { afterMove: m, pictureWhenOff: true }),
    [name, reference, afterMove] as const,
  );
}

// The kept pictures are the field as it was drawn when they were made; `-u` makes them anew.
test.describe('the field keeps its picture', () => {
  for (const name of pixelSceneNames) {
    for (const afterMove of [false, true]) {
      const label = afterMove ? `${name}, after a move` : name;
      test(label, async ({ page, backendUrl }, info) => {
        await open(page, backendUrl);
        const file = path.join(references, `${name}.png`);
        // Under the other settings nothing is written, so a missing reference fails below instead
        // of being created unnoticed.
        const update = info.config.updateSnapshots === 'all' || info.config.updateSnapshots === 'changed';
        // The run after a move leaves the file alone: it has to match the picture of the unmoved
        // scene, and writing its own would make the comparison meaningless.
        if (update && !afterMove) {
          const png = await page.evaluate(
            (n) => (globalThis as unknown as Harness).fieldPixels.picture(n),
            name,
          );
          mkdirSync(references, { recursive: true });
          writeFileSync(file, Buffer.from(png, 'base64'));
        }
        expect(existsSync(file), `${file} is missing; run this test with -u to make it`).toBe(true);
        const { diff, picture } = await compare(page, name, readFileSync(file).toString('base64'), afterMove);
        // Saved before the assertions, because a failing one ends the test and the picture would
        // be lost just when it is needed.
        if (picture) writeFileSync(info.outputPath('difference.png'), Buffer.from(picture, 'base64'));
        console.log(`pixel diff, ${label}: ${describeDiff(diff)}`);
        const figures = `${label}: ${describeDiff(diff)}; worst ${JSON.stringify(diff.worst)}`;
        // `over3` is a share, so a value of 0.002 means that 0.998 of the picture lies within the
        // tolerance.
        expect(1 - diff.over3, figures).toBeGreaterThanOrEqual(pixelBounds.within3Share);
        expect(diff.spot, figures).toBeLessThanOrEqual(pixelBounds.spotLevels);
      });
    }
  }

  test('a changed picture is out of bounds', async ({ page, backendUrl }) => {
    await open(page, backendUrl);
    // The same field with its live tier at half weight instead of whole.
    const reference = readFileSync(path.join(references, 'live-1.05-bonds.png')).toString('base64');
    const { diff } = await compare(page, 'crossfade-1.05', reference, false);
    expect(diff.pass, describeDiff(diff)).toBe(false);
    expect(diff.spot).toBeGreaterThan(pixelBounds.spotLevels);
  });
});
