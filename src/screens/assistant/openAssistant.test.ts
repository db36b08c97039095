/*
 * Checks, on a real navigator with two stub pages, that the assistant opens only with a token and
 * that leaving it answers undefined.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from '../../routing/navigatorState';
import type { RouteMap } from '../../routing/routeMap';
import { openAssistant } from './openAssistant';
import './routes';

function nav() {
  const n = new NavigatorState<RouteMap>(
    { '/': () => 'main', '/assistant': () => 'assistant' } as never,
    (name) => name,
  );
  n.reset('/' as never);
  return n;
}

describe('openAssistant', () => {
  it('opens nothing without a session', async () => {
    const n = nav();
    expect(await openAssistant(n, { token: undefined })).toBeUndefined();
    expect(n.stack.length).toBe(1);
  });

  it('pushes the page and answers none when it is left', async () => {
    const n = nav();
    // Not awaited yet: the promise settles with the pop below. The push itself happens
    // synchronously, so the page is already on top.
    const outcome = openAssistant(n, { token: 't' });
    expect(n.top!.name).toBe('/assistant');
    n.pop();
    await expect(outcome).resolves.toBeUndefined();
  });
});
