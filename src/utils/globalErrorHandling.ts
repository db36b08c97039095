import { ApiException } from '../services/apiException';
import { rootNavigatorKey } from '../routing/navigatorKey';
import { introResolving } from '../services/appNavigation';
import { debugPrint } from './debugPrint';

const recoveryIntervalMs = 5000;
let lastRecovery: number | null = null;
let nowMs: () => number = () => performance.timeOrigin + performance.now();

/** Lets tests drive the recovery clock. */
export function setRecoveryClock(clock: () => number): void {
  nowMs = clock;
  lastRecovery = null;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

function stackText(error: unknown, stack?: string): string {
  if (stack !== undefined) return stack;
  if (error instanceof Error && error.stack) return error.stack;
  return '';
}

/** True when the error only says that the backend or the network cannot be reached. */
export function isConnectivityError(error: unknown): boolean {
  if (error instanceof ApiException) return error.isOffline;
  if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'NetworkError')) {
    return true;
  }
  const text = errorText(error);
  return (
    text.includes('WebSocketChannelException') ||
    text.includes('XMLHttpRequest error') ||
    text.includes('Failed to fetch') ||
    text.includes('fetch failed')
  );
}

/** Logs a failure of work that nobody awaits and that must never reset the navigation. */
export function logBackgroundFailure(tag: string, error: unknown): void {
  try {
    debugPrint(`[${tag}] ${errorText(error)}\n${stackText(error)}`);
  } catch (e) {
    console.error(e);
  }
}

/** Logs an uncaught error and, when due, resets the navigation. Never fails. */
export function handleFatalError(error: unknown, stack?: string): void {
  try {
    debugPrint(`[fatal] ${errorText(error)}\n${stackText(error, stack)}`);
    if (isConnectivityError(error)) return;
    // Replacing the intro mid-restore would strand a signed-in user on the sign-in page.
    if (introResolving.value) return;
    const now = nowMs();
    if (lastRecovery !== null && now - lastRecovery < recoveryIntervalMs) return;
    lastRecovery = now;
    const navigator = rootNavigatorKey.currentState;
    if (!navigator) return;
    recoveryHandler?.(navigator);
  } catch (e) {
    console.error(e);
  }
}

type RecoveryHandler = (navigator: NonNullable<typeof rootNavigatorKey.currentState>) => void;
let recoveryHandler: RecoveryHandler | null = null;

/** The application root supplies how to reset its navigation to a safe page. */
export function setRecoveryHandler(handler: RecoveryHandler | null): void {
  recoveryHandler = handler;
}

let installed = false;

/** Sends every error that escapes all code to the fatal-error handler. */
export function installGlobalErrorHandling(target: Window | undefined = globalThis.window): void {
  if (installed || !target) return;
  installed = true;
  target.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    handleFatalError(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    handleFatalError(event.reason);
  });
}
