/*
 * Checks that the message after a copy matches what the clipboard did, and that no message appears
 * once the page is gone. The platform and the messenger are shared by the whole module, so both
 * are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/fakePlatform';
import { setPlatform } from '../../platform/platform';
import { rootMessenger } from '../../widgets/snackBar';
import { copyRefusedText, copyToClipboard } from './copyToClipboard';

let device: ReturnType<typeof fakePlatform>;

beforeEach(() => {
  device = fakePlatform();
  setPlatform(device);
  rootMessenger.current = null;
});

describe('copyToClipboard', () => {
  it.each([
    ['a write that goes through tells it', null, ['log'], 'Copied'],
    ['a refused write says so and never "copied"', new Error('denied'), [], copyRefusedText],
  ])('%s', async (_name, refusal, texts, message) => {
    // With null the text must arrive in `texts`; with an Error the list must stay empty.
    device.clipboard.refusal = refusal;
    await copyToClipboard('log', 'Copied', () => true);
    expect(device.clipboard.texts).toEqual(texts);
    expect(rootMessenger.current?.message).toBe(message);
  });

  it('tells nothing when the page closed meanwhile', async () => {
    await copyToClipboard('log', 'Copied', () => false);
    // The write still happens, because `shown` is asked only after it has finished.
    expect(device.clipboard.texts).toEqual(['log']);
    expect(rootMessenger.current).toBeNull();
  });
});
