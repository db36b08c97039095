import type { SnackBarMessenger } from '../../widgets/snackBar';

// A refused save leaves the text here for the same user's next opening of the page.
const drafts = new Map<string, string>();

/** The text the field starts with: an unsaved draft of this user, else the stored text. */
export function aboutMeStart(userId: string | undefined, stored: string): string {
  return (userId !== undefined ? drafts.get(userId) : undefined) ?? stored;
}

export interface AboutMeSaver {
  readonly errorMessage: string | undefined;
  readonly currentUser: { readonly id: string } | undefined;
  updateProfile(changes: { aboutMe: string }): Promise<boolean>;
}

/**
 * Sends the About Me text when the page closes with a change. The page is gone by the time the
 * answer comes, so a refusal is told through the root messenger and the text is kept as a draft.
 */
export async function saveAboutMeOnLeave(
  auth: AboutMeSaver,
  userId: string | undefined,
  text: string,
  initial: string,
  messenger: SnackBarMessenger,
): Promise<void> {
  const trimmed = text.trim();
  if (userId === undefined) return;
  if (trimmed === initial) {
    drafts.delete(userId);
    return;
  }
  drafts.set(userId, trimmed);
  // The page closed because its user signed out or deleted the account: there is no one to save
  // for now, and no failure to tell on the sign-in page. The draft waits for the same user.
  if (auth.currentUser?.id !== userId) return;
  const ok = await auth.updateProfile({ aboutMe: trimmed });
  if (ok) {
    if (drafts.get(userId) === trimmed) drafts.delete(userId);
    return;
  }
  messenger.showSnackBar({ message: auth.errorMessage ?? 'Could not save About Me.' });
}
