/*
 * Checks how failures are logged and when they reach the recovery handler. The printer and the
 * handler are module-wide, so each test starts by installing ones that record into fresh arrays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrint } from './debugPrint';
import {
  handleFatalError,
  installGlobalErrorHandling,
  logBackgroundFailure,
  setRecoveryHandler,
} from './globalErrorHandling';

let printed: string[];
let handed: unknown[];

beforeEach(() => {
  printed = [];
  handed = [];
  setDebugPrint((l) => printed.push(l ?? ''));
  setRecoveryHandler((e) => handed.push(e));
});
afterEach(() => setRecoveryHandler(null));

describe('handleFatalError', () => {
  it('prints the error, a line break and its stack, then hands the error to the recovery', () => {
    const e = new Error('boom');
    // A fixed stack allows an exact match; the message shows twice because the stack text repeats
    // it.
    e.stack = 'Error: boom\n    at here';
    handleFatalError(e);
    expect(printed).toEqual(['[fatal] Error: boom\nError: boom\n    at here']);
    expect(handed).toEqual([e]);
  });

  it('never fails, not even when the recovery does', () => {
    // The recovery's own error is caught and goes to console.error, silenced and counted here.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    setRecoveryHandler(() => {
      throw new Error('recovery broke');
    });
    expect(() => handleFatalError('text thrown')).not.toThrow();
    // A thrown string has no stack, so the text ends at the line break.
    expect(printed[0]).toBe('[fatal] text thrown\n');
    expect(consoleError).toHaveBeenCalledOnce();
    consoleError.mockRestore();
  });

  it('logs a background failure without handing it on', () => {
    logBackgroundFailure('auth', new Error('disk full'));
    // Only the first line is compared, since the stack after it varies.
    expect([printed[0].split('\n')[0], handed]).toEqual(['[auth] Error: disk full', []]);
  });
});

describe('installGlobalErrorHandling', () => {
  it('hands an uncaught error to the recovery, but only logs the browser holding resize notifications over', () => {
    const target = new EventTarget() as unknown as Window;
    // Installing works once per module load, so a second target in this file would get no
    // listeners.
    installGlobalErrorHandling(target);
    // The notice carries no error object, and that together with its message prefix marks it as
    // harmless.
    const notice = new ErrorEvent('error', {
      message: 'ResizeObserver loop completed with undelivered notifications.',
      cancelable: true,
    });
    target.dispatchEvent(notice);
    const thrown = new Error('boom');
    target.dispatchEvent(
      new ErrorEvent('error', { message: 'Uncaught Error: boom', error: thrown, cancelable: true }),
    );
    expect([handed, printed[0], notice.defaultPrevented]).toEqual([
      [thrown],
      '[browser] ResizeObserver loop completed with undelivered notifications.',
      true,
    ]);
  });
});
