import type { GuideBook } from '../models/guideBook';
import { GuideCatalog } from '../models/guideCatalog';
import { GuideProgress } from '../models/guideProgress';
import { platform } from '../platform/platform';
import { ChangeNotifier } from '../state/changeNotifier';
import type { SessionBound } from '../state/sessionBound';
import { DateTime } from '../utils/dateTime';
import { isJsonObject } from '../utils/jsonRead';

/** A stored entry this version cannot read: kept as it was and written back unchanged. */
interface Unreadable {
  readonly raw: unknown;
}

type Entry = GuideProgress | Unreadable;

const keyOf = (userId: string) => `guide_progress_${userId}`;

function readEntry(value: unknown): Entry {
  if (!isJsonObject(value)) return { raw: value };
  try {
    return GuideProgress.fromJson(value);
  } catch {
    return { raw: value };
  }
}

/** Marks made while the stored progress was still loading, laid over what was stored. */
function merged(stored: Entry | undefined, marked: GuideProgress): GuideProgress {
  const base = stored instanceof GuideProgress ? stored : GuideProgress.none;
  return new GuideProgress(
    base.started || marked.started,
    base.completedCount + marked.completedCount,
    marked.lastCompletedAt ?? base.lastCompletedAt,
  );
}

/** Each user's guide-book progress, kept on the device and bound to the signed-in user. */
export class GuideProvider extends ChangeNotifier implements SessionBound {
  private bound: string | null = null;
  private entries = new Map<string, Entry>();
  private readable = new Map<string, GuideProgress>();
  /** The user whose stored progress is still being read; nothing is written until it is. */
  private loadingFor: string | null = null;
  /** Counts loads: only the latest may apply what it read. */
  private loads = 0;

  /** The user whose progress this holds, or none. */
  get userId(): string | null {
    return this.bound;
  }

  /** Book id → progress, in the order the books first got progress; unreadable entries left out. */
  get progress(): ReadonlyMap<string, GuideProgress> {
    return this.readable;
  }

  progressOf(bookId: string): GuideProgress {
    return this.readable.get(bookId) ?? GuideProgress.none;
  }

  isCompleted(bookId: string): boolean {
    return this.progressOf(bookId).completedCount >= 1;
  }

  completedBooks(): number {
    return GuideCatalog.books.filter((b) => this.isCompleted(b.id)).length;
  }

  /** The required books not yet completed, in the order the book names them. */
  missingRequirements(book: GuideBook): GuideBook[] {
    return book.requires
      .filter((id) => !this.isCompleted(id))
      .map((id) => GuideCatalog.byId(id))
      .filter((b): b is GuideBook => b !== undefined);
  }

  isUnlocked(book: GuideBook): boolean {
    return this.missingRequirements(book).length === 0;
  }

  /** The progress belongs to the user alone: a new token for the same user keeps it. */
  bindSession(userId: string | null, _token: string | null): void {
    this.bind(userId);
  }

  /** Empties the progress and reads the user's own; the same user again changes nothing. */
  bind(userId: string | null): void {
    if (userId === this.bound) return;
    this.bound = userId;
    this.replace(new Map());
    if (userId === null) {
      this.loadingFor = null;
      // Binding runs while pages are being built: they hear of it afterwards.
      queueMicrotask(() => this.notifyListeners());
      return;
    }
    this.loadingFor = userId;
    void this.load(userId, ++this.loads);
  }

  markStarted(bookId: string): void {
    const p = this.progressOf(bookId);
    if (p.started) return;
    this.set(bookId, new GuideProgress(true, p.completedCount, p.lastCompletedAt));
  }

  markCompleted(bookId: string): void {
    const p = this.progressOf(bookId);
    this.set(bookId, new GuideProgress(true, p.completedCount + 1, DateTime.now()));
  }

  private set(bookId: string, p: GuideProgress): void {
    const next = new Map(this.entries);
    next.set(bookId, p);
    this.replace(next);
    this.notifyListeners();
    void this.save();
  }

  private replace(entries: Map<string, Entry>): void {
    this.entries = entries;
    const readable = new Map<string, GuideProgress>();
    for (const [id, e] of entries) if (e instanceof GuideProgress) readable.set(id, e);
    this.readable = readable;
  }

  private async load(id: string, seq: number): Promise<void> {
    let text: string | null = null;
    let readFailed = false;
    try {
      text = await platform().preferences.getString(keyOf(id));
    } catch {
      // Progress is a convenience; a failed read leaves it as it is.
      readFailed = true;
    }
    // A later bind, even back to the same user, started a load of its own.
    if (this.bound !== id || seq !== this.loads) return;
    this.loadingFor = null;
    const marked = this.entries;
    const stored = text === null ? null : this.parse(text);
    if (stored) {
      for (const [bookId, p] of marked) stored.set(bookId, merged(stored.get(bookId), p as GuideProgress));
      this.replace(stored);
    }
    // Marks made meanwhile were held back so as not to overwrite what was stored.
    if (marked.size > 0 && !readFailed) void this.save();
    this.notifyListeners();
  }

  /** Each book's entry on its own; none when the text is no JSON object. */
  private parse(text: string): Map<string, Entry> | null {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isJsonObject(json)) return null;
    return new Map(Object.entries(json).map(([id, v]) => [id, readEntry(v)]));
  }

  private async save(): Promise<void> {
    const id = this.bound;
    if (id === null || this.loadingFor === id) return;
    // No prototype: a stored "__proto__" entry stays an entry.
    const json = Object.create(null) as Record<string, unknown>;
    for (const [bookId, e] of this.entries) json[bookId] = e instanceof GuideProgress ? e.toJson() : e.raw;
    try {
      await platform().preferences.setString(keyOf(id), JSON.stringify(json));
    } catch {
      // The next change writes the whole progress again.
    }
  }
}
