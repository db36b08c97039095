import { platform } from '../platform/platform';
import { ChangeNotifier } from '../state/changeNotifier';
import type { SessionBound } from '../state/sessionBound';

/** Each user's guide-book progress, bound to the signed-in user. */
export class GuideProvider extends ChangeNotifier implements SessionBound {
  private userId: string | null = null;
  private progressOfUser: Readonly<Record<string, unknown>> = {};

  get boundUserId(): string | null {
    return this.userId;
  }

  get progress(): Readonly<Record<string, unknown>> {
    return this.progressOfUser;
  }

  /** The progress belongs to the user alone: a new token for the same user keeps it. */
  bindSession(userId: string | null, _token: string | null): void {
    if (userId === this.userId) return;
    this.userId = userId;
    this.progressOfUser = {};
    if (userId === null) {
      queueMicrotask(() => this.notifyListeners());
      return;
    }
    void this.load(userId);
  }

  private async load(id: string): Promise<void> {
    let text: string | null = null;
    try {
      text = await platform().preferences.getString(`guide_progress_${id}`);
    } catch {
      // Progress is a convenience; a failed read leaves it empty.
    }
    if (this.userId !== id) return;
    if (text !== null) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
          this.progressOfUser = parsed as Record<string, unknown>;
        }
      } catch {
        // Unreadable progress counts as none.
      }
    }
    this.notifyListeners();
  }
}
