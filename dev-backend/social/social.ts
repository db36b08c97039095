import { accountStore, type Account, type AccountStore } from '../accounts';
import type { BackendContext } from '../context';
import type { Ctx } from '../router';
import { socketHub, type Origin, type SocketHub } from './hub';
import { socialStore, type Json, type SocialStore } from './store';
import { SocialViews } from './views';

/** What every social route works with. */
export interface Social {
  accounts: AccountStore;
  store: SocialStore;
  views: SocialViews;
  hub: SocketHub;
}

const socials = new WeakMap<BackendContext, Social>();

export function social(ctx: BackendContext): Social {
  let s = socials.get(ctx);
  if (!s) {
    const accounts = accountStore(ctx);
    const store = socialStore(ctx);
    const hub = socketHub(ctx);
    s = { accounts, store, views: new SocialViews(accounts, store), hub };
    socials.set(ctx, s);
  }
  return s;
}

/** The signed-in user of a request, or a 401 refusal. */
export function me(s: Social, c: Ctx): Account {
  return s.accounts.requireUser(c.token);
}

/** The connection a request came from: sockets opened with the same session token. */
export function origin(c: Ctx): Origin {
  return { token: c.token };
}

/** Sends one frame to each of the users, skipping the sender's own connection when given. */
export function notify(s: Social, users: Iterable<string>, frame: Json, except?: Origin): void {
  for (const user of new Set(users)) s.hub.send(user, frame, except);
}
