/*
 * Answers a liveness check with a fixed status, without any state.
 */
import type { BackendContext } from '../context';
import type { Router } from '../router';

export function registerHealth(router: Router, _ctx: BackendContext): void {
  router.get('/health', () => ({ json: { status: 'ok' } }));
}
