import type { ChatPopupTarget } from '../models/conversationTarget';
import { ChangeNotifier } from '../state/changeNotifier';

export interface PopupPoint {
  readonly x: number;
  readonly y: number;
}

export interface PopupSize {
  readonly width: number;
  readonly height: number;
}

/** One floating window: what it shows, and where and how large once the user moved or resized it. */
export interface PopupEntry {
  readonly target: ChatPopupTarget;
  readonly position?: PopupPoint;
  readonly size?: PopupSize;
}

export const maxPopups = 3;

/** The floating chat windows of a wide layout, bottom to top; on the phone nothing opens one. */
export class ChatPopupProvider extends ChangeNotifier {
  private list: readonly PopupEntry[] = [];
  private minimisedIds: ReadonlySet<string> = new Set();

  get entries(): readonly PopupEntry[] {
    return this.list;
  }
  get minimized(): ReadonlySet<string> {
    return this.minimisedIds;
  }
  get openTargets(): ChatPopupTarget[] {
    return this.list.map((e) => e.target);
  }

  private indexOf(id: string): number {
    return this.list.findIndex((e) => e.target.id === id);
  }

  private withoutMinimised(id: string): ReadonlySet<string> {
    const next = new Set(this.minimisedIds);
    next.delete(id);
    return next;
  }

  /** Shows a conversation on top: its window when there is one, else a new one, the bottom one giving way to a fourth. */
  open(target: ChatPopupTarget): void {
    const i = this.indexOf(target.id);
    if (i >= 0) {
      this.list = this.list.map((e, k) => (k === i ? { ...e, target } : e));
      this.raise(i);
      this.minimisedIds = this.withoutMinimised(target.id);
    } else {
      let kept = this.list;
      if (kept.length >= maxPopups) {
        this.minimisedIds = this.withoutMinimised(kept[0].target.id);
        kept = kept.slice(1);
      }
      this.list = [...kept, { target }];
    }
    this.notifyListeners();
  }

  private raise(i: number): void {
    this.list = [...this.list.slice(0, i), ...this.list.slice(i + 1), this.list[i]];
  }

  bringToFront(id: string): void {
    const i = this.indexOf(id);
    if (i < 0 || i === this.list.length - 1) return;
    this.raise(i);
    this.notifyListeners();
  }

  updatePosition(id: string, position: PopupPoint): void {
    this.replace(id, (e) => ({ ...e, position }));
  }

  updateBounds(id: string, position: PopupPoint, size: PopupSize): void {
    this.replace(id, (e) => ({ ...e, position, size }));
  }

  /** Minimises a window, or restores and raises a minimised one. */
  toggleMinimize(id: string): void {
    const i = this.indexOf(id);
    if (i < 0) return;
    if (this.minimisedIds.has(id)) {
      this.minimisedIds = this.withoutMinimised(id);
      this.raise(i);
    } else {
      this.minimisedIds = new Set(this.minimisedIds).add(id);
    }
    this.notifyListeners();
  }

  close(id: string): void {
    if (this.indexOf(id) < 0) return;
    this.list = this.list.filter((e) => e.target.id !== id);
    this.minimisedIds = this.withoutMinimised(id);
    this.notifyListeners();
  }

  private replace(id: string, change: (e: PopupEntry) => PopupEntry): void {
    const i = this.indexOf(id);
    if (i < 0) return;
    this.list = this.list.map((e, k) => (k === i ? change(e) : e));
    this.notifyListeners();
  }
}
