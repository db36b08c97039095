import { rootMessenger } from '../../widgets/snackBar';
import type { ConversationController } from './conversation/conversationController';

/** Says a failure, only while the conversation is still shown. */
export function sayIfShown(c: ConversationController, text: string, durationMs = 4000): void {
  if (!c.disposed) rootMessenger.showSnackBar({ message: text, durationMs });
}
