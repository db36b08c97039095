/*
 * Checks that a refused microphone prompt ends in a message and a record button that can be
 * pressed again. The test signs in, opens a new memory's media dialog through the kit, then tries
 * to record.
 */
import { expect, test } from './fixtures';
import { button, launchWith, mediaDialog, newMemory, openMedia, signedIn, snack } from './editorMediaKit';

// A microphone whose permission prompt is always refused.
test.use({ launchOptions: launchWith('--use-fake-device-for-media-stream', '--deny-permission-prompts') });

test('a refused microphone says so and leaves the record button ready', async ({ page, backendUrl }) => {
  await signedIn(page, backendUrl);
  await newMemory(page);
  await openMedia(page);
  await button(mediaDialog(page), 'Record audio').click();
  await expect(snack(page)).toHaveText('Microphone permission was denied.');
  await expect(button(mediaDialog(page), 'Record audio')).toBeEnabled();
});
