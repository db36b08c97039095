/*
 * Hands image bytes to a harness page in the browser and checks its report on the decoded picture,
 * the repaints, the width after disposal and the errors. A real PNG must give a picture, while a
 * cut-off file or plain text must give none and raise nothing.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './fixtures';
import type { familyTreePage, PhotoOutcome } from './harness/familyTree';

const face = [...readFileSync(path.join(import.meta.dirname, 'files', 'face.png'))];

type Page = import('@playwright/test').Page;

async function photo(page: Page, backendUrl: string, bytes: number[]): Promise<PhotoOutcome> {
  await page.goto(backendUrl + '/__harness/familyTree.html');
  // The evaluate call needs the harness global in place, so it waits for the page to announce
  // itself through its title.
  await expect(page).toHaveTitle('ready');
  return page.evaluate(
    (b) => (globalThis as unknown as { familyTreePage: typeof familyTreePage }).familyTreePage.photo(b),
    bytes,
  );
}

test('a photo decodes into its neuron and is released with the tree', async ({ page, backendUrl }) => {
  const r = await photo(page, backendUrl, face);
  expect(r).toEqual({ picture: { width: 64, height: 64 }, repaints: 1, widthAfterDispose: 0, errors: [] });
});

test.describe('bytes that are no picture leave the neuron without one, and no error', () => {
  // Forty bytes keep the PNG signature and the whole header chunk (8 + 25 = 33) but no image data,
  // so the size is readable and the decoding still has to fail.
  for (const [name, bytes] of [
    ['a cut-off PNG', face.slice(0, 40)],
    ['text', [...Buffer.from('<html>not found</html>')]],
  ] as const) {
    test(name, async ({ page, backendUrl }) => {
      const r = await photo(page, backendUrl, [...bytes]);
      expect(r).toEqual({ picture: null, repaints: 0, widthAfterDispose: null, errors: [] });
    });
  }
});
