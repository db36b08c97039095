import { platform } from '../platform/platform';
import { ChangeNotifier } from '../state/changeNotifier';

/** Each user's guide-book progress, bound to the signed-in user. */
export class GuideProvider extends ChangeNotifier {
  private userId: string | null = null;
  progress: Record<string, unknown> = {};

  get boundUserId(): string | null {
    return this.userId;
  }

  bind(userId: string | null | undefined): void {
    const id = userId ?? null;
    if (id === this.userId) return;
    this.userId = id;
    this.progress = {};
    if (id === null) {
      queueMicrotask(() => this.notifyListeners());
      return;
    }
    void this.load(id);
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
          this.progress = parsed as Record<string, unknown>;
        }
      } catch {
        // Unreadable progress counts as none.
      }
    }
    this.notifyListeners();
  }
}
