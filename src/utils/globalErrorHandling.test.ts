import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../services/apiException';
import { rootNavigatorKey, type NavigatorHandle } from '../routing/navigatorKey';
import { NavigatorState } from '../routing/navigatorState';
import { setDebugPrint } from './debugPrint';
import { introResolving } from '../services/appNavigation';
import {
  handleFatalError,
  isConnectivityError,
  logBackgroundFailure,
  setRecoveryClock,
  setRecoveryHandler,
} from './globalErrorHandling';

let now = 0;
let printed: string[];
let resets: number;
const nav: NavigatorHandle = new NavigatorState({}, () => null);

beforeEach(() => {
  now = 1_000_000;
  setRecoveryClock(() => now);
  printed = [];
  resets = 0;
  setDebugPrint((l) => printed.push(l ?? ''));
  setRecoveryHandler(() => resets++);
});
afterEach(() => {
  rootNavigatorKey.detach(nav);
  setRecoveryHandler(null);
});

describe('isConnectivityError', () => {
  it.each([
    [new ApiException('x'), true],
    [new ApiException('x', 502), true],
    [new ApiException('x', 400), false],
    [new ApiException('x', 500), false],
    [new TypeError('Failed to fetch'), true],
    [new Error('XMLHttpRequest error.'), true],
    [new Error('WebSocketChannelException: closed'), true],
    [new DOMException('t', 'TimeoutError'), true],
    [new Error('null is not an object'), false],
  ])('%s → %s', (e, expected) => {
    expect(isConnectivityError(e)).toBe(expected);
  });
});

describe('handleFatalError', () => {
  it('logs a connectivity error and does nothing else', () => {
    rootNavigatorKey.attach(nav);
    handleFatalError(new ApiException('Could not reach the server. Check your connection.'));
    expect(printed[0]).toMatch(/^\[fatal\] ApiException\(null, Could not reach/);
    expect(resets).toBe(0);
  });

  it('resets at most once every 5 s, counting from the last reset', () => {
    rootNavigatorKey.attach(nav);
    handleFatalError(new Error('a'));
    now += 1000;
    handleFatalError(new Error('b'));
    expect(resets).toBe(1);
    now += 4000; // exactly 5 s after the first reset
    handleFatalError(new Error('c'));
    expect(resets).toBe(2);
    expect(printed.filter((l) => l.startsWith('[fatal] Error: '))).toHaveLength(3);
  });

  it('records the time even when no navigator exists yet', () => {
    handleFatalError(new Error('early'));
    rootNavigatorKey.attach(nav);
    now += 4999;
    handleFatalError(new Error('second'));
    expect(resets).toBe(0);
  });

  it('prints the error, a line break and its stack', () => {
    const e = new Error('boom');
    e.stack = 'Error: boom\n    at here';
    handleFatalError(e);
    expect(printed).toEqual(['[fatal] Error: boom\nError: boom\n    at here']);
  });

  it('never resets while the intro is still restoring the session', () => {
    rootNavigatorKey.attach(nav);
    introResolving.value = true;
    try {
      handleFatalError(new Error('background write failed'));
    } finally {
      introResolving.value = false;
    }
    expect(resets).toBe(0);
    expect(printed[0]).toMatch(/^\[fatal\] Error: background write failed/);
    // Not counted as a recovery either: the next error may reset at once.
    handleFatalError(new Error('later'));
    expect(resets).toBe(1);
  });

  it('logs a background failure without any reset', () => {
    rootNavigatorKey.attach(nav);
    logBackgroundFailure('auth', new Error('disk full'));
    expect([printed[0].split('\n')[0], resets]).toEqual(['[auth] Error: disk full', 0]);
  });
});
