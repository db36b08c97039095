import type { Preferences } from '../platform/preferences';
import { debugPrint } from '../utils/debugPrint';

/**
 * Keeps stored texts that could not be read under a key of their own, so that the next save of
 * the readable rest cannot destroy them. Each distinct text is kept once.
 */
export async function keepUnreadable(
  prefs: Preferences,
  key: string,
  texts: readonly string[],
  what: string,
): Promise<void> {
  if (texts.length === 0) return;
  let kept: string[] = [];
  const old = await prefs.getString(key);
  if (old) {
    try {
      const parsed: unknown = JSON.parse(old);
      if (Array.isArray(parsed)) kept = parsed.filter((t): t is string => typeof t === 'string');
      else kept = [old];
    } catch {
      kept = [old];
    }
  }
  const fresh = texts.filter((t) => !kept.includes(t));
  if (fresh.length === 0) return;
  await prefs.setString(key, JSON.stringify([...kept, ...fresh]));
  debugPrint(`[store] kept ${fresh.length} unreadable ${what} under "${key}"`);
}
