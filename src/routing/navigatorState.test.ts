/*
 * Drives the navigator's route stack directly, without rendering anything. Tests start from a
 * fresh navigator holding only '/', push and remove routes, then check the stack and the promises
 * the pushes answered. The last two groups run on fake timers, because a popped route with a
 * closing time leaves the stack at once but stays in `closing` until its timer fires.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigatorState';

const table = { '/': () => 'root', '/a': () => 'a', '/b': () => 'b', '/login': () => 'login' };

function nav() {
  const n = new NavigatorState(table, (name) => `unknown ${name}`);
  n.reset('/');
  return n;
}
const names = (n: NavigatorState) => n.stack.map((e) => e.name);

describe('NavigatorState', () => {
  it('answers a pushed route with the result it is popped with', async () => {
    const n = nav();
    const result = n.pushNamed('/a', { secret: 'pw' });
    expect(n.top!.argument).toEqual({ secret: 'pw' });
    n.pop('done');
    await expect(result).resolves.toBe('done');
    // Only '/' is left, so this pop changes nothing: `pop` refuses to empty the stack.
    n.pop('never');
    expect(names(n)).toEqual(['/']);
  });

  it('builds the fallback for a name not in the table', () => {
    const n = nav();
    void n.pushNamed('/nowhere');
    expect(n.top!.build()).toBe('unknown /nowhere');
  });

  it('replaces, removes until and pops until', async () => {
    const n = nav();
    const a = n.pushNamed('/a');
    // The third argument answers the replaced '/a'; `b` stays pending until '/b' itself leaves.
    const b = n.pushReplacementNamed('/b', undefined, 'replaced');
    await expect(a).resolves.toBe('replaced');
    void n.pushNamed('/a');
    // Searching from the top, '/a' and '/b' fail and go, while '/' matches and stays.
    void n.pushNamedAndRemoveUntil('/login', (name) => name === '/');
    expect(names(n)).toEqual(['/', '/login']);
    await expect(b).resolves.toBeUndefined();
    // A predicate that matches nothing clears the whole stack, so '/a' becomes its only page.
    void n.pushNamedAndRemoveUntil('/a', () => false);
    void n.pushNamed('/b');
    void n.pushNamed('/login');
    n.popUntil((name) => name === '/a');
    expect(names(n)).toEqual(['/a']);
  });

  it('lets the top route refuse the back action', async () => {
    const n = nav();
    void n.pushNamed('/a');
    let allow = false;
    // The callback reads `allow` when asked, so the later assignment changes its answer.
    n.top!.willPop.add(() => allow);
    expect(await n.maybePop()).toBe(false);
    expect(names(n)).toEqual(['/', '/a']);
    allow = true;
    expect(await n.maybePop()).toBe(true);
    expect(await n.maybePop()).toBe(false);
    expect(names(n)).toEqual(['/']);
  });
});

describe('a closing dialog', () => {
  it('answers at once and stays shown only for its closing time', async () => {
    vi.useFakeTimers();
    try {
      const n = nav();
      const spec = { name: null, kind: 'dialog', build: () => 'd' } as const;
      const closes = n.pushRoute({ ...spec, exitMs: 240 });
      const quick = n.pushRoute(spec);
      n.pop('quick');
      expect(n.closing).toEqual([]);
      await expect(quick).resolves.toBe('quick');
      const entry = n.top!;
      n.removeRoute(entry, 'saved');
      await expect(closes).resolves.toBe('saved');
      expect([names(n), n.closing]).toEqual([['/'], [entry]]);
      // One millisecond short of the 240, the entry must still be shown; the next step completes
      // it.
      vi.advanceTimersByTime(239);
      expect(n.closing).toEqual([entry]);
      vi.advanceTimersByTime(1);
      expect(n.closing).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a closing page', () => {
  it('stays shown for its closing time only when it has one', () => {
    vi.useFakeTimers();
    try {
      const n = nav();
      void n.pushRoute({ name: '/a', kind: 'page', exitMs: 300, build: () => 'a' });
      const entry = n.top!;
      n.pop(true);
      // A route pushed by name has no closing time, so popping it adds nothing to `closing`.
      void n.pushNamed('/b');
      n.pop();
      expect(n.closing).toEqual([entry]);
      vi.advanceTimersByTime(300);
      expect(n.closing).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
