import type { BackendContext } from '../context';
import type { Router } from '../router';
import { registerHealth } from './health';
import { registerPersonas } from './personas';

/** Every REST area of the stand-in, mounted under /api. */
export function registerApiRoutes(router: Router, ctx: BackendContext): void {
  registerHealth(router, ctx);
  registerPersonas(router, ctx);
}
