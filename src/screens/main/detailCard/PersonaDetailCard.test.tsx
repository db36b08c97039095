import { describe, expect, it } from 'vitest';
import { Persona } from '../../../models/persona';
import type { NavigatorHandle } from '../../../routing/navigatorKey';
import type { RouteSpec } from '../../../routing/navigatorState';
import { isDetailCardOpen, showPersonaDetailCard } from './PersonaDetailCard';

const persona = Persona.fromJson({
  id: 'p1',
  userId: 'u1',
  type: 'memory',
  subtype: 'good',
  createdAt: '2024-01-01T00:00:00Z',
  payload: {},
});

/** A navigator whose pushed routes stay open until the test closes them. */
function fakeNavigator() {
  const pushed: { spec: RouteSpec; close: () => void }[] = [];
  const nav = {
    pushRoute: (spec: RouteSpec) =>
      new Promise<unknown>((resolve) => pushed.push({ spec, close: () => resolve(undefined) })),
  } as unknown as NavigatorHandle;
  return { nav, pushed };
}

describe('the single detail card', () => {
  it('a second tap while a card is open opens nothing and completes at once; after closing, one opens again', async () => {
    const { nav, pushed } = fakeNavigator();
    const first = showPersonaDetailCard(nav, [persona], { x: 10, y: 10 }, persona);
    await showPersonaDetailCard(nav, [persona], { x: 20, y: 20 }, persona);
    expect([pushed.length, isDetailCardOpen()]).toEqual([1, true]);
    expect(pushed[0].spec).toMatchObject({ kind: 'dialog', barrierDismissible: true, exitMs: 340 });

    pushed[0].close();
    await first;
    expect(isDetailCardOpen()).toBe(false);
    const again = showPersonaDetailCard(nav, [persona], { x: 0, y: 0 }, persona);
    expect(pushed.length).toBe(2);
    pushed[1].close();
    await again;
  });
});
