import { platform } from '../../platform/platform';
import { rootMessenger } from '../../widgets/snackBar';

export const copyRefusedText = 'Could not copy to the clipboard.';

/**
 * Puts `text` on the clipboard and waits for it; then, while `shown()` holds, tells `copied`, or
 * that the browser refused: a refused write never reads as copied.
 */
export async function copyToClipboard(text: string, copied: string, shown: () => boolean): Promise<void> {
  let ok = true;
  try {
    await platform().clipboard.writeText(text);
  } catch {
    ok = false;
  }
  if (!shown()) return;
  rootMessenger.showSnackBar({ message: ok ? copied : copyRefusedText, durationMs: 4000 });
}
