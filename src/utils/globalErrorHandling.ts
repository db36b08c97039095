import { debugPrint } from './debugPrint';

function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

function stackText(error: unknown, stack?: string): string {
  if (stack !== undefined) return stack;
  if (error instanceof Error && error.stack) return error.stack;
  return '';
}

/** Logs a failure of work that nobody awaits and that must never reset the navigation. */
export function logBackgroundFailure(tag: string, error: unknown): void {
  try {
    debugPrint(`[${tag}] ${errorText(error)}\n${stackText(error)}`);
  } catch (e) {
    console.error(e);
  }
}

/** What the app does with an uncaught error once it is logged; installed at start-up. */
export type RecoveryHandler = (error: unknown) => void;
let recoveryHandler: RecoveryHandler | null = null;

export function setRecoveryHandler(handler: RecoveryHandler | null): void {
  recoveryHandler = handler;
}

/** Logs an uncaught error and hands it to the recovery handler. Never fails. */
export function handleFatalError(error: unknown, stack?: string): void {
  try {
    debugPrint(`[fatal] ${errorText(error)}\n${stackText(error, stack)}`);
    recoveryHandler?.(error);
  } catch (e) {
    console.error(e);
  }
}

let installed = false;

/**
 * What the browser reports through the error event without anything having failed: resize
 * notifications it had to hold over to the next frame, which it then delivers. Resetting the
 * navigation for it would throw the user off their page for nothing.
 */
function isBrowserNotice(event: ErrorEvent): boolean {
  return event.error == null && event.message.startsWith('ResizeObserver loop');
}

/** Sends every error that escapes all code to the fatal-error handler. */
export function installGlobalErrorHandling(target: Window | undefined = globalThis.window): void {
  if (installed || !target) return;
  installed = true;
  target.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    if (isBrowserNotice(event)) {
      debugPrint(`[browser] ${event.message}`);
      return;
    }
    handleFatalError(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    handleFatalError(event.reason);
  });
}
