/*
 * Checks the photos, videos, recordings and profile picture of an unfolded neuron in a real
 * browser. Each test signs in with a new seeded account and unfolds the persona whose media suit
 * the case: school starts without any, trip has photos and a video, band has recordings. Files are
 * written to disk and handed to the browser's file chooser by pick. Results are read from the page
 * and, where it matters, from the persona stored at the backend; failures come from faults set at
 * the backend before the step that should meet them.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { button, container, expand, signedIn, stage, storedPersona } from './expandedNeuronHarness';

/**
 * Resolved from this folder, so the tests can be started from any working directory.
 */
const photo = readFileSync(path.resolve(import.meta.dirname, '../dev-backend/fixtures/photo1.png'));
/** A file on disk: the picker takes it by path, without copying a large one through the driver. */
function onDisk(name: string, bytes: Buffer): string {
  // The output path belongs to the running test, so this can only be called inside one; that is
  // why png and tooLarge are functions and not ready-made paths.
  const at = test.info().outputPath(name);
  writeFileSync(at, bytes);
  return at;
}
/**
 * Each name gets its own file with the same bytes, so the photos in a test differ only in name.
 */
const png = (name: string) => onDisk(name, photo);
// One byte over the photo limit.
const tooLarge = () => onDisk('big.png', Buffer.alloc(20971521));

const snack = (page: Page) => page.locator('.q-snackbar');

/** Taps an add button and answers the picker with the given files. */
async function pick(page: Page, add: Locator, files: string[]) {
  // The wait is set up before the click and awaited after it: a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await add.click();
  await (await chooser).setFiles(files);
}

test.describe('the expanded neuron media', () => {
  // Each test flies the camera in and unfolds a neuron first; on a busy machine that takes seconds.
  test.slow();

  test('an empty persona shows three hints; a pick uploads each photo but the one too large', async ({
    page,
    backendUrl,
  }) => {
    const { ids, userId } = await signedIn(page, backendUrl);
    await expand(page, ids.school);
    await expect(container(page, 'photos')).toContainText(/No photos yet\.\s*Add the first one\./);
    await expect(container(page, 'videos')).toContainText(/No videos yet\.\s*Add the first one\./);
    await expect(container(page, 'sounds')).toContainText(/No recordings yet\.\s*Add the first one\./);

    // The large file stands in the middle on purpose: c.png after it must still be uploaded, so
    // two tiles come from three files.
    await pick(page, button(container(page, 'photos'), 'Add'), [png('a.png'), tooLarge(), png('c.png')]);
    await expect(snack(page)).toHaveText('big.png is too large (max 20.0MB).');
    const tiles = container(page, 'photos').getByTestId('container-tile');
    await expect(tiles).toHaveCount(2);
    // Both tiles have to reach full opacity before the stored persona is read, because that read
    // happens once and is not polled.
    await expect(tiles.first()).toHaveCSS('opacity', '1');
    await expect(tiles.nth(1)).toHaveCSS('opacity', '1');
    expect(((await storedPersona(page, backendUrl, userId, ids.school)).imageArray as unknown[]).length).toBe(
      2,
    );
  });

  test('a refused first upload stops the rest with one message', async ({ page, backendUrl }) => {
    const { ids, userId } = await signedIn(page, backendUrl);
    await expand(page, ids.school);
    // Set once the neuron is open and before the pick, for this persona's image path only; the
    // message in its body is the text the snackbar must show.
    await page.request.post(`${backendUrl}/__test/fault`, {
      data: {
        path: `/personas/${ids.school}/images`,
        status: 400,
        body: JSON.stringify({ error: { message: 'The photo was refused.' } }),
      },
    });
    await pick(page, button(container(page, 'photos'), 'Add'), [png('a.png'), png('b.png'), png('c.png')]);
    // The locator must match exactly one element, so a second snackbar on the page at that moment
    // would fail this line.
    await expect(snack(page)).toHaveText('The photo was refused.');
    await expect(container(page, 'photos').getByText('No photos yet.', { exact: false })).toBeVisible();
    // A persona without photos may lack the array altogether, which counts as empty here.
    expect((await storedPersona(page, backendUrl, userId, ids.school)).imageArray ?? []).toEqual([]);
  });

  test('a running upload shows its share sent in place of the add button', async ({ page, backendUrl }) => {
    const { ids } = await signedIn(page, backendUrl);
    await expand(page, ids.school);
    // The reply never comes, so the upload stays in its running state for as long as the checks
    // need.
    await page.request.post(`${backendUrl}/__test/fault`, {
      data: { path: `/personas/${ids.school}/images`, hang: true },
    });
    // 4 * 1048576 is 4,194,304 bytes, well under the limit of 20,971,520, so the size check lets
    // it through to the upload.
    await pick(page, button(container(page, 'photos'), 'Add'), [
      onDisk('slow.png', Buffer.alloc(4 * 1048576)),
    ]);
    const running = container(page, 'photos').getByRole('progressbar', { name: 'Uploading slow.png' });
    await expect(running).toBeVisible();
    await expect(running).toHaveAttribute('aria-valuenow', /^\d+$/);
    // The stand-in reads the whole body before it holds the reply: all of it was sent.
    await expect(running).toHaveAttribute('aria-valuenow', '100');
    await expect(running).toHaveText('100%');
    await expect(button(container(page, 'photos'), 'Add')).toHaveCount(0);
  });

  test('a video tile opens the viewer after all the photos', async ({ page, backendUrl }) => {
    const { ids } = await signedIn(page, backendUrl);
    await expand(page, ids.trip);
    await expect(container(page, 'photos').getByTestId('container-tile')).toHaveCount(2);
    await container(page, 'videos').getByTestId('container-tile').click();
    // Viewer pages count from 0 and the two photos take 0 and 1, which puts the first video on
    // page 2.
    await expect(page.getByTestId('media-viewer')).toHaveAttribute('data-page', '2');
    await expect(page.getByTestId('viewer-page').nth(2)).toHaveAttribute('data-kind', 'video');
  });

  test('recordings play one at a time and show play again when they end; one out of reach cannot play', async ({
    page,
    backendUrl,
  }) => {
    const { ids } = await signedIn(page, backendUrl);
    await expand(page, ids.band);
    const rows = container(page, 'sounds').getByTestId('audio-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Recording 1 · 00:42');
    await expect(rows.nth(1)).toContainText('Recording 2 · 00:12');

    await button(rows.nth(1), 'Play').click();
    await expect(button(rows.nth(1), 'Stop')).toBeVisible();
    // Started while the second row still plays: that row must go back to Play by itself, leaving
    // one Stop button in the container.
    await button(rows.nth(0), 'Play').click();
    await expect(button(rows.nth(0), 'Stop')).toBeVisible();
    await expect(button(rows.nth(1), 'Play')).toBeVisible();
    await expect(container(page, 'sounds').getByRole('button', { name: 'Stop' })).toHaveCount(1);
    // The first recording lasts about a second.
    await expect(button(rows.nth(0), 'Play')).toBeVisible();
    await expect(container(page, 'sounds').getByRole('button', { name: 'Stop' })).toHaveCount(0);

    // A second tap on the playing row stops it.
    await button(rows.nth(1), 'Play').click();
    await button(rows.nth(1), 'Stop').click();
    await expect(button(rows.nth(1), 'Play')).toBeVisible();

    // Out of reach of the backend, a cloud recording cannot play.
    await page.request.post(`${backendUrl}/__test/fault`, {
      data: { count: 1000, destroy: true, path: '/health' },
    });
    // Asks the app to probe the backend now; the fault on /health has to be in place first, or the
    // probe would find it reachable.
    await page.evaluate(() =>
      (globalThis as never as { reachability: { requestProbe(): void } }).reachability.requestProbe(),
    );
    await expect(rows.nth(0)).toContainText('Cloud only content');
    await expect(button(rows.nth(0), 'Play')).toBeDisabled();
    await expect(rows.nth(1)).toContainText('Cloud only content');
  });

  test('the profile picture: change adds the photo and makes it the picture, revert keeps the photo', async ({
    page,
    backendUrl,
  }) => {
    const { ids, userId } = await signedIn(page, backendUrl);
    await expand(page, ids.school);
    // Locators are looked up at each use, so these two serve for every opening of the dialog
    // below.
    const thumb = button(stage(page), 'Profile picture');
    const dialog = page.getByTestId('profile-picture-dialog');
    await expect(thumb.getByTestId('thumb-emoji')).toBeVisible();

    await thumb.click();
    await expect(dialog).toContainText('Profile picture');
    // With the emoji showing there is no picture to take away, so the dialog must not offer it.
    await expect(button(dialog, 'Revert to default')).toHaveCount(0);
    await button(dialog, 'Cancel').click();
    await expect(dialog).toHaveCount(0);

    // Too large: refused, nothing changes.
    await thumb.click();
    await pick(page, button(dialog, 'Change image'), [tooLarge()]);
    await expect(snack(page)).toHaveText('big.png is too large (max 20.0MB).');
    await expect(thumb.getByTestId('thumb-emoji')).toBeVisible();

    await thumb.click();
    await pick(page, button(dialog, 'Change image'), [png('face.png')]);
    await expect(thumb.getByTestId('thumb-photo').locator('img')).toBeVisible();
    // The new picture is also an ordinary photo of the persona, so the empty container now has one
    // tile.
    await expect(container(page, 'photos').getByTestId('container-tile')).toHaveCount(1);
    let stored = await storedPersona(page, backendUrl, userId, ids.school);
    const images = stored.imageArray as { id: string }[];
    // The picture is stored as the id of an entry in the photo list, not as a second copy.
    expect(stored.profileImageId).toBe(images[0].id);

    await thumb.click();
    await button(dialog, 'Revert to default').click();
    await expect(thumb.getByTestId('thumb-emoji')).toBeVisible();
    await expect(container(page, 'photos').getByTestId('container-tile')).toHaveCount(1);
    stored = await storedPersona(page, backendUrl, userId, ids.school);
    // After the revert the field may be null or gone; both mean no picture.
    expect(stored.profileImageId ?? null).toBeNull();
    expect((stored.imageArray as unknown[]).length).toBe(1);
  });
});
