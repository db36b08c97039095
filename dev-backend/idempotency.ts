import { errorBody, HttpError, type Ctx, type Handler, type Reply, type Router } from './router';

/** The key of one client operation, when the client sent one. */
function keyOf(c: Ctx): string | undefined {
  const v = c.headers['idempotency-key'];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** The handler's answer, refusals included, as it stood when it was given. */
async function answer(handler: Handler, c: Ctx): Promise<Reply> {
  let reply: Reply;
  try {
    reply = await handler(c);
  } catch (e) {
    if (!(e instanceof HttpError)) throw e;
    reply = { status: e.status, json: errorBody(e.message, e.details) };
  }
  return reply.json === undefined ? reply : { ...reply, json: structuredClone(reply.json) };
}

/**
 * The first answer to each client operation, per user: a write sent again under the same
 * Idempotency-Key (its reply was lost, or its sender died before noting it) is answered again
 * instead of being done twice.
 */
export class IdempotencyKeys {
  private answers = new Map<string, Promise<Reply>>();

  reset(): void {
    this.answers.clear();
  }

  /** The write handler that honours the key; `user` names the sender or refuses the request. */
  once(user: (c: Ctx) => string, handler: Handler): Handler {
    return (c) => {
      const key = keyOf(c);
      if (key === undefined) return handler(c);
      const slot = JSON.stringify([user(c), key]);
      let first = this.answers.get(slot);
      if (!first) {
        first = answer(handler, c);
        this.answers.set(slot, first);
        // An unexpected failure may have left the work undone: a later try may do it.
        first.catch(() => this.answers.delete(slot));
      }
      return first;
    };
  }

  /** Write routes on the router whose handlers honour the key. */
  writesOn(router: Router, user: (c: Ctx) => string): Pick<Router, 'post' | 'put' | 'patch' | 'delete'> {
    const add = (method: string) => (p: string, h: Handler) => router.add(method, p, this.once(user, h));
    return { post: add('POST'), put: add('PUT'), patch: add('PATCH'), delete: add('DELETE') };
  }
}
