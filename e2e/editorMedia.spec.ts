/*
 * Covers attaching photos, videos, recordings and a profile picture in the neuron editor. For a
 * new neuron the files are staged and uploaded after the creation; for a stored one every change
 * goes out at once, and the device timeline adds a storage warning. The tests act through the page
 * and then read the backend's request log and stored personas, so they check what arrived and not
 * only what is shown. Uploads are held with routes or a fault where a state in between has to be
 * seen.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openCard } from './neuronTaps';
import {
  button,
  launchWith,
  mediaDialog,
  newMemory,
  openMedia,
  optional,
  row,
  rowHeading,
  signedIn,
  snack,
} from './editorMediaKit';

/**
 * The attachment limit is 20 of these, 20,971,520 bytes, which the messages show as 20.0MB.
 */
const MiB = 1048576;
/**
 * A real picture, because one test waits for its img to become visible, which filler bytes that
 * cannot be decoded would not allow.
 */
const face = readFileSync(path.join(import.meta.dirname, 'files', 'face.png'));

/**
 * The parts of the page's globals used here. They are the live objects, so a test can replace a
 * method on them as well as read their state.
 */
type W = {
  nav(): { pushNamed(name: string, args?: unknown): Promise<unknown> } | null;
  holders(): {
    personas: {
      personas: { id: string; payload: { videoArray?: unknown[] } }[];
      create(fields: Record<string, unknown>): Promise<string | undefined>;
      localMedia: { usageBytes(uid: string): Promise<number> };
    };
  };
  field(): { selectedNodeId: string | null; zoomFullyOut(): void } | undefined;
};

// Chromium's own stand-ins for the microphone and its permission prompt, for this file's workers only.
const fakeMicrophone = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/**
 * The size is exact to the byte, which the tests on either side of the size limit depend on. The
 * content is meaningless filler.
 */
function file(name: string, size: number, mimeType = 'application/octet-stream') {
  return { name, mimeType, buffer: Buffer.alloc(size, 7) };
}

/** Answers the file dialog that `open` brings up with `files`. */
type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

/** Answers the file dialog that `open` brings up; a [name, size] pair is that many filler bytes. */
async function choose(page: Page, open: () => Promise<void>, files: (ChosenFile | [string, number])[]) {
  // The wait starts before the click, since the chooser event could otherwise pass before anyone
  // listens. It is awaited only after open has run, as nothing would bring the dialog up before
  // that.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files.map((f) => (Array.isArray(f) ? file(...f) : f)));
}

/**
 * Reads the backend's log of received requests. For uploads, parts tells the file name and size
 * that arrived.
 */
async function requests(page: Page, backendUrl: string) {
  const r = await page.request.get(`${backendUrl}/__test/requests`);
  return (
    (await r.json()) as {
      requests: { method: string; path: string; parts: { filename: string | null; size: number }[] }[];
    }
  ).requests;
}

/**
 * Asks the backend and not the page, so a change counts only once it has been stored there.
 */
async function storedPersonas(page: Page, backendUrl: string, userId: string) {
  const r = await page.request.get(`${backendUrl}/__test/personas`, { params: { user: userId } });
  return ((await r.json()) as { personas: { id: string; payload: Record<string, unknown> }[] }).personas;
}

async function closeMedia(page: Page) {
  await button(mediaDialog(page), 'Done').click();
  // Waiting for the dialog to disappear keeps later clicks on the form from meeting it while it
  // closes.
  await expect(mediaDialog(page)).toHaveCount(0);
}

/** Taps a persona's neuron once the camera rests, opening its detail card. */
async function seededMemory(page: Page, backendUrl: string, token: string) {
  // Creates the persona directly over the API with the user's token. Any status but 201 stops the
  // test here and not later at a card that cannot be found.
  const res = await page.request.post(`${backendUrl}/api/personas`, {
    data: { type: 'memory', subtype: 'good', title: 'Pier', timelineDate: '2000-06-01' },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(res.status()).toBe(201);
  return ((await res.json()) as { persona: { id: string } }).persona.id;
}

test.use({ launchOptions: launchWith(...fakeMicrophone) });

test.describe('media of a new neuron', () => {
  test('staged photos, a video and a recording go out once each, in order, after the creation', async ({
    page,
    backendUrl,
  }) => {
    test.setTimeout(90_000);
    const { userId } = await signedIn(page, backendUrl);
    await newMemory(page);
    const profileButton = button(optional(page), 'Profile picture');
    const mediaButton = button(optional(page), 'Media');
    // The data-filled attribute marks a button whose field has content; it must be absent now and
    // present once something is staged.
    await expect(mediaButton).not.toHaveAttribute('data-filled');

    await openMedia(page);
    await expect(mediaDialog(page)).toContainText(
      'Attached now, uploaded the moment this neuron is created.',
    );
    // The middle file is one byte over the limit. It alone is refused, by name, while the files
    // before and after it are staged, so the count is 2.
    await choose(page, () => button(row(page, 'Photos'), 'Add photo').click(), [
      { name: 'a.png', mimeType: 'image/png', buffer: face },
      ['b.jpg', 20 * MiB + 1],
      { name: 'c.png', mimeType: 'image/png', buffer: face },
    ]);
    await expect(mediaDialog(page).getByRole('alert')).toHaveText(
      'b.jpg is too large to attach (max 20.0MB).',
    );
    await expect(rowHeading(page, 'Photos')).toHaveText('Photos - ( 2 )');
    // The clip is offered as application/octet-stream with filler content, so only its name can
    // place it among the videos.
    await choose(page, () => button(mediaDialog(page), 'Attach file').click(), [['clip.webm', 2048]]);
    await expect(rowHeading(page, 'Videos')).toHaveText('Videos - ( 1 )');

    // About 2.5 s of the fake microphone: stopped once the clock has moved on twice; the level bar moved.
    await button(mediaDialog(page), 'Record audio').click();
    const meter = mediaDialog(page).getByRole('meter', { name: 'Input level' });
    // An observer gathers every level the meter takes on, because a beep is short and polling the
    // attribute could miss it. It is installed before the wait for the timer so that it sees the
    // recording from early on.
    await meter.evaluate((el) => {
      const seen = new Set<string | null>();
      Object.assign(globalThis, { levelsSeen: seen });
      new MutationObserver(() => seen.add(el.getAttribute('aria-valuenow'))).observe(el, {
        attributes: true,
      });
    });
    await expect(mediaDialog(page).getByRole('timer')).toHaveText('00:02', { timeout: 15_000 });
    // The fake microphone beeps once a second: the bar has risen from empty and fallen back.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            [...(globalThis as never as { levelsSeen: Set<string> }).levelsSeen].some((v) => Number(v) > 0),
          ),
        { timeout: 15_000 },
      )
      .toBe(true);
    await button(mediaDialog(page), 'Stop').click();
    await expect(rowHeading(page, 'Sound')).toHaveText('Sound - ( 1 )');
    // A second recording is started and discarded; the count must stay at 1 and the button must be
    // ready for another.
    await button(mediaDialog(page), 'Record audio').click();
    await button(mediaDialog(page), 'Discard').click();
    await expect(button(mediaDialog(page), 'Record audio')).toBeEnabled();
    await expect(rowHeading(page, 'Sound')).toHaveText('Sound - ( 1 )');

    // Two copies of one file: the tapped one goes.
    await choose(page, () => button(row(page, 'Photos'), 'Add photo').click(), [
      { name: 'c.png', mimeType: 'image/png', buffer: face },
    ]);
    await expect(rowHeading(page, 'Photos')).toHaveText('Photos - ( 3 )');
    // Both copies carry the same name and so the same label. Removing one must take away a single
    // tile, 3 to 2, and not everything called c.png.
    await row(page, 'Photos').getByRole('button', { name: 'Remove c.png' }).last().click();
    await expect(rowHeading(page, 'Photos')).toHaveText('Photos - ( 2 )');
    await expect(row(page, 'Photos').getByTestId('media-tile')).toHaveCount(2);
    await closeMedia(page);
    await expect(mediaButton).toHaveAttribute('data-filled', '');

    // The profile picture: one byte over is refused, exactly the limit is staged.
    await choose(page, () => profileButton.click(), [['big.jpg', 20 * MiB + 1]]);
    // This refusal appears on the form, since the profile picture is chosen there and not in the
    // media dialog. The next accepted picture clears it.
    await expect(page.getByTestId('field-stage').getByRole('alert')).toHaveText(
      'big.jpg is too large (max 20.0MB).',
    );
    await expect(profileButton).not.toHaveAttribute('data-filled');
    await choose(page, () => profileButton.click(), [['me.jpg', 20 * MiB]]);
    await expect(profileButton).toHaveAttribute('data-filled', '');
    await expect(page.getByTestId('field-stage').getByRole('alert')).toHaveCount(0);
    // With a picture staged the same button opens a dialog, where before it opened the file
    // chooser.
    await profileButton.click();
    await expect(button(page.getByTestId('profile-picture-dialog'), 'Revert to default')).toBeVisible();
    await button(page, 'Cancel').click();
    await expect(page.getByTestId('profile-picture-dialog')).toHaveCount(0);

    await page
      .getByRole('region', { name: 'Required' })
      .getByRole('button', { name: 'Timeline Date', exact: true })
      .click();
    await page.getByRole('radio', { name: 'Age' }).click();
    await page.getByRole('textbox', { name: 'Age in years' }).fill('8');
    await button(page, 'Save').click();
    await button(page, 'Add neuron').click();
    await expect(page.getByTestId('add-propose-screen')).toHaveCount(0, { timeout: 30_000 });

    // Keeps only media uploads, in the order they arrived, and turns each into text such as
    // "videos clip.webm 2048".
    const uploads = (await requests(page, backendUrl))
      .filter((r) => r.method === 'POST' && /\/(images|videos|audio)$/.test(r.path))
      .map((r) => `${r.path.split('/').at(-1)} ${r.parts[0].filename} ${r.parts[0].size}`);
    // Comparing the whole list checks order and number at once: a repeated upload would add a
    // line. The refused files, the removed copy and the discarded recording must not appear. The
    // recording's extension and size vary, so only their form and a size above zero are required.
    expect(uploads).toEqual([
      `images me.jpg ${20 * MiB}`,
      `images a.png ${face.length}`,
      `images c.png ${face.length}`,
      'videos clip.webm 2048',
      expect.stringMatching(/^audio recording\.(m4a|webm) [1-9]\d*$/),
    ]);
    const [stored] = await storedPersonas(page, backendUrl, userId);
    const images = stored.payload.imageArray as { id: string }[];
    // The three images are the profile picture and the two photos. The profile picture was
    // uploaded first, so profileImageId must be the id of the first one.
    expect([images.length, stored.payload.profileImageId]).toEqual([3, images[0].id]);
  });
});

test.describe('media of a stored neuron', () => {
  test('uploads show a loading tile, then the picture; removing deletes at once; refusals are shown', async ({
    page,
    backendUrl,
  }) => {
    test.setTimeout(90_000);
    // The persona is seeded by the callback, which receives the user's token; the id it returns
    // comes back as seeded.
    const { userId, seeded } = await signedIn(page, backendUrl, 'cloud', (token) =>
      seededMemory(page, backendUrl, token),
    );
    await openCard(page, seeded!);
    await button(page, 'Edit').click();
    await expect(page.getByTestId('field-stage')).toBeVisible();
    await openMedia(page);
    // The neuron already exists, so the note about uploading on creation must be missing.
    await expect(mediaDialog(page)).not.toContainText('Attached now');

    // The video is held on its way: a photo can still be picked, "Attach file" cannot.
    let release: () => void = () => {};
    // The promise's function runs at once, so release already resolves this promise when it is
    // called further down. Until then the route keeps the request from leaving.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/personas/*/videos', async (route) => {
      await held;
      await route.continue();
    });
    await choose(page, () => button(row(page, 'Videos'), 'Add video').click(), [['clip.mp4', 4096]]);
    await expect(row(page, 'Videos').getByTestId('loading-tile')).toHaveCount(1);
    // The running video blocks the shared "Attach file" button and the Videos row, while the
    // Photos row stays usable.
    await expect(button(mediaDialog(page), 'Attach file')).toBeDisabled();
    await expect(button(row(page, 'Videos'), 'Add video')).toBeDisabled();
    let releasePhoto: () => void = () => {};
    const photoHeld = new Promise<void>((resolve) => (releasePhoto = resolve));
    // Photos get a gate of their own. Without it the upload could finish before its loading tile
    // is looked for.
    await page.route('**/api/personas/*/images', async (route) => {
      await photoHeld;
      await route.continue();
    });
    await choose(page, () => button(row(page, 'Photos'), 'Add photo').click(), [
      { name: 'face.png', mimeType: 'image/png', buffer: face },
    ]);
    await expect(row(page, 'Photos').getByTestId('loading-tile')).toHaveCount(1);
    releasePhoto();
    await expect(row(page, 'Photos').locator('img')).toBeVisible();
    await expect(row(page, 'Photos').getByTestId('loading-tile')).toHaveCount(0);
    await expect(rowHeading(page, 'Photos')).toHaveText('Photos - ( 1 )');
    // Released only after the photo is done, which shows that a later upload does not have to wait
    // for an earlier one of another kind.
    release();
    await expect(row(page, 'Videos').getByTestId('loading-tile')).toHaveCount(0);
    await expect(rowHeading(page, 'Videos')).toHaveText('Videos - ( 1 )');
    await expect(button(mediaDialog(page), 'Attach file')).toBeEnabled();

    await button(row(page, 'Photos'), 'Remove Photo 1').click();
    await expect(rowHeading(page, 'Photos')).toHaveText('Photos - ( 0 )');
    // The form has not been saved at this point, so the empty list on the backend proves that
    // removing takes effect at once.
    await expect
      .poll(
        async () =>
          ((await storedPersonas(page, backendUrl, userId))[0].payload.imageArray as unknown[]).length,
      )
      .toBe(0);

    // The earlier handler is taken off and replaced by one that answers 422. The server's own
    // message must reach the user, and the video count must stay at 1.
    await page.unroute('**/api/personas/*/videos');
    await page.route('**/api/personas/*/videos', (route) =>
      route.fulfill({ status: 422, json: { error: { message: 'Not a video.' } } }),
    );
    await choose(page, () => button(row(page, 'Videos'), 'Add video').click(), [['bad.mp4', 100]]);
    await expect(mediaDialog(page).getByRole('alert')).toHaveText('Not a video.');
    await expect(rowHeading(page, 'Videos')).toHaveText('Videos - ( 1 )');

    // A recording is uploaded as soon as it is stopped.
    await button(mediaDialog(page), 'Record audio').click();
    await expect(mediaDialog(page).getByRole('timer')).toHaveText('00:01', { timeout: 15_000 });
    await button(mediaDialog(page), 'Stop').click();
    await expect(rowHeading(page, 'Sound')).toHaveText('Sound - ( 1 )');

    // A video still on its way when the dialog closes is there when the dialog opens again.
    await page.unroute('**/api/personas/*/videos');
    let releaseLate: () => void = () => {};
    const lateHeld = new Promise<void>((resolve) => (releaseLate = resolve));
    await page.route('**/api/personas/*/videos', async (route) => {
      await lateHeld;
      await route.continue();
    });
    await choose(page, () => button(row(page, 'Videos'), 'Add video').click(), [['late.mp4', 2048]]);
    await expect(row(page, 'Videos').getByTestId('loading-tile')).toHaveCount(1);
    await closeMedia(page);
    releaseLate();
    // The dialog is closed, so the arrival is read from the page's own state. Two videos are
    // clip.mp4 and late.mp4; the refused bad.mp4 was not added.
    await expect
      .poll(() =>
        page.evaluate(
          (id) =>
            (globalThis as never as W).holders().personas.personas.find((p) => p.id === id)?.payload
              .videoArray?.length,
          seeded!,
        ),
      )
      .toBe(2);
    await openMedia(page);
    await expect(rowHeading(page, 'Videos')).toHaveText('Videos - ( 2 )');

    // A video the stand-in takes in whole but never answers: its tile tells the share sent.
    await page.unroute('**/api/personas/*/videos');
    // The fault is limited to video uploads of this persona, so saving the form later still gets
    // its answer.
    await page.request.post(`${backendUrl}/__test/fault`, {
      data: { path: `/personas/${seeded}/videos`, method: 'POST', hang: true },
    });
    // Every byte is sent but no answer follows, so the tile stays at 100% and can be checked
    // without racing the end of the upload.
    await choose(page, () => button(row(page, 'Videos'), 'Add video').click(), [['long.mp4', 4 * MiB]]);
    await expect(row(page, 'Videos').getByTestId('loading-tile')).toHaveAttribute(
      'aria-label',
      'Uploading, 100% sent',
    );
    await expect(row(page, 'Videos').getByTestId('loading-tile')).toContainText('100%');
    await closeMedia(page);
    // Media counts as filled by the videos and the recording. The only photo was removed, so the
    // profile picture is not.
    await expect(button(optional(page), 'Media')).toHaveAttribute('data-filled', '');
    await expect(button(optional(page), 'Profile picture')).not.toHaveAttribute('data-filled');
    // Saving the other fields afterwards keeps what was attached meanwhile.
    await button(page, 'Save changes').click();
    await expect(page.getByTestId('add-propose-screen')).toHaveCount(0);
    // Two videos and one recording remain after saving. The form was opened before any of them
    // existed, so writing back its old lists would have lost them, and the unanswered long.mp4 is
    // not counted.
    const [after] = await storedPersonas(page, backendUrl, userId);
    expect([
      (after.payload.videoArray as unknown[]).length,
      (after.payload.audioArray as unknown[]).length,
    ]).toEqual([2, 1]);
  });

  test('a device timeline near its quota gives its advice after an upload', async ({ page, backendUrl }) => {
    test.slow();
    await signedIn(page, backendUrl, 'local');
    const id = await page.evaluate(async () => {
      const personas = (globalThis as never as W).holders().personas;
      // The device store reads as 85 % full of its 3 GB.
      personas.localMedia.usageBytes = async () => 0.85 * 3221225472;
      return personas.create({
        type: 'memory',
        subtype: 'good',
        title: 'Dune',
        timelineDate: '2001-02-03',
      });
    });
    // create may return undefined by its type, so the id is checked here before the steps below
    // rely on it.
    expect(id).toBeTruthy();
    // The camera flies in to the new neuron, where a tap would unfold it: the card opens farther out.
    await expect
      .poll(() => page.evaluate((n) => (globalThis as never as W).field()?.selectedNodeId === n, `${id}#0`))
      .toBe(true);
    await page.evaluate(() => (globalThis as never as W).field()!.zoomFullyOut());
    await openCard(page, id!);
    await button(page, 'Edit').click();
    await openMedia(page);
    // The advice depends on the usage reported by the replaced method: 85 % of the quota is about
    // 2.74 billion bytes, above the 80 % mark at about 2.58 billion. The photo is still attached,
    // so this is a warning and not a refusal.
    await choose(page, () => button(row(page, 'Photos'), 'Add photo').click(), [
      { name: 'face.png', mimeType: 'image/png', buffer: face },
    ]);
    await expect(rowHeading(page, 'Photos')).toHaveText('Photos - ( 1 )');
    await expect(snack(page)).toContainText('Your local storage is over 80% full.');
  });
});
