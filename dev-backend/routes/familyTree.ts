import { accountStore } from '../accounts';
import { bodyOf, text } from '../body';
import type { BackendContext } from '../context';
import { HttpError, type Router } from '../router';
import { now } from './personas';

const trees = new WeakMap<BackendContext, Map<string, unknown>>();

/** Each user's stored tree, as it stands: {"updatedAt", "data"}, or anything a test seeded. */
function treesOf(ctx: BackendContext): Map<string, unknown> {
  let map = trees.get(ctx);
  if (!map) {
    const created = new Map<string, unknown>();
    ctx.onReset(() => created.clear());
    trees.set(ctx, created);
    map = created;
  }
  return map;
}

/** One family tree per user; a PUT replaces it and stamps the backend's own time. */
export function registerFamilyTree(router: Router, ctx: BackendContext): void {
  const accounts = accountStore(ctx);
  const store = treesOf(ctx);

  router.get('/family-tree', (c) => {
    const account = accounts.requireUser(c.token);
    return { json: { tree: store.get(account.id) ?? null } };
  });

  router.put('/family-tree', (c) => {
    const account = accounts.requireUser(c.token);
    const data = bodyOf(c).data;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new HttpError(400, '"data" must be an object.');
    }
    const tree = { updatedAt: now(), data };
    store.set(account.id, tree);
    return { json: { tree } };
  });

  registerFamilyTreeTestRoutes(ctx);
}

/** Test-only hooks: seed a user's tree with a chosen time (or any shape at all) and read it back. */
function registerFamilyTreeTestRoutes(ctx: BackendContext): void {
  const store = treesOf(ctx);
  const router = ctx.testRouter;

  // {"userId", "updatedAt", "data"} stores that pair; {"userId", "tree"} stores "tree" verbatim.
  router.post('/family-tree', (c) => {
    const body = bodyOf(c);
    const userId = text(c, 'userId');
    const tree = 'tree' in body ? body.tree : { updatedAt: body.updatedAt ?? null, data: body.data ?? {} };
    if (tree === null) store.delete(userId);
    else store.set(userId, tree);
    return { json: { ok: true } };
  });

  router.get('/family-tree', (c) => ({ json: { tree: store.get(c.query.get('user') ?? '') ?? null } }));
}
