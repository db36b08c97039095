import { useRef } from 'react';

/**
 * Runs an action for a key unless one for the same key is still on its way. The row it belongs to
 * changes only once the lists are reloaded, and a second tap before that would ask again and be refused.
 */
export function useOneAtATime(): (key: string, run: () => Promise<void>) => Promise<void> {
  const running = useRef(new Set<string>());
  return async (key, run) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    try {
      await run();
    } finally {
      running.current.delete(key);
    }
  };
}
