/*
 * Checks that recording without an input device ends in a message, not in a running recording.
 */
import { expect, test } from './fixtures';
import { button, launchWith, mediaDialog, newMemory, openMedia, signedIn, snack } from './editorMediaKit';

// Microphone access is granted at once, but there is no microphone to record from.
test.use({ launchOptions: launchWith('--use-fake-ui-for-media-stream') });

test('a browser without a microphone says it cannot record and leaves the record button ready', async ({
  page,
  backendUrl,
}) => {
  await signedIn(page, backendUrl);
  await newMemory(page);
  await openMedia(page);
  await button(mediaDialog(page), 'Record audio').click();
  await expect(snack(page)).toHaveText('Could not start recording.');
  await expect(button(mediaDialog(page), 'Record audio')).toBeEnabled();
  // Checked after the message, since a count of zero would also hold before the attempt to record
  // had come to its end.
  await expect(mediaDialog(page).getByRole('timer')).toHaveCount(0);
});
