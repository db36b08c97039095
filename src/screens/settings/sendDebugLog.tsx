/*
 * Uploads the app's debug log after the user agrees. The log text is captured first, then the
 * dialog asks, and only a yes on a page that is still open leads to the upload. The result comes
 * from `auth`, and its message goes through the messenger in the context, so it is shown even if
 * the page closes during the upload.
 */
import type { AuthProvider } from '../../providers/authProvider';
import type { NavigatorHandle } from '../../routing/navigatorKey';
import { DebugLogService } from '../../services/debugLogService';
import { cutForUpload, debugLogAppInfo, debugLogPlatform } from '../../services/logUploadService';
import type { SnackBarMessenger } from '../../widgets/snackBar';
import { confirmDialog } from './settingsDialogs';

export const debugLogConsentText =
  'This sends the technical log of the app: errors, which server requests failed, and notification set-up -- so problems can be diagnosed. It does not include your messages or timeline entries. It is deleted automatically after at most 30 days.';

export interface DebugLogSendContext {
  auth: AuthProvider;
  nav: NavigatorHandle;
  /**
   * A live reference, not a plain boolean: it has to be read after the dialog to give the page's
   * state at that moment.
   */
  mounted: { readonly current: boolean };
  messenger: SnackBarMessenger;
}

/** Asks for consent, then uploads the log as it was when asked; the answer shows through the given host. */
export async function sendDebugLogToDevelopers(ctx: DebugLogSendContext): Promise<void> {
  // Taken before the dialog: lines logged while it is open are not sent.
  const text = DebugLogService.instance.text;
  const messenger = ctx.messenger;
  // Checked before asking, so nobody has to consent to sending nothing.
  if (text === '') {
    messenger.showSnackBar({ message: 'The debug log is empty.', durationMs: 4000 });
    return;
  }
  const ok = await confirmDialog(ctx.nav, {
    title: 'Send logs to the developers?',
    body: debugLogConsentText,
    confirm: 'Send',
  });
  // Cancelling, dismissing and leaving the page all end here without a message.
  if (!ok || !ctx.mounted.current) return;
  const sent = await ctx.auth.sendDebugLog(
    debugLogAppInfo(ctx.auth.currentUser?.storageMode),
    cutForUpload(text),
    debugLogPlatform,
  );
  // `errorMessage` is read only now, after the attempt, so that it can describe this refusal.
  messenger.showSnackBar({
    message: sent
      ? 'Logs sent to the developers. Thank you!'
      : (ctx.auth.errorMessage ?? 'Could not send the logs.'),
  });
}
