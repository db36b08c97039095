/*
 * Lets a user propose a cell to a friend and lets that friend accept or decline it. A proposal is
 * one stored record that starts as pending and is answered once; its status decides which list
 * shows it. Accepting turns the stored payload into a persona for the recipient. Creating or
 * answering a proposal notifies both sides, so that their lists can be refreshed.
 */
import { bodyOf } from '../body';
import type { BackendContext } from '../context';
import { HttpError, type Router } from '../router';
import { me, notify, social } from '../social/social';
import type { StoredCellRequest } from '../social/store';
import { present } from '../social/views';
import { createPersona } from './personas';

const changed = { type: 'cell_requests:changed' };

/** Neurons proposed to friends; accepting one creates the persona on the recipient's timeline. */
export function registerSocialCellRequests(router: Router, ctx: BackendContext): void {
  const s = social(ctx);
  const { store, views } = s;

  const list = (user: string, keep: (r: StoredCellRequest) => boolean) => ({
    json: {
      cellRequests: present(store.cellRequests.filter(keep), (r) => views.cellRequest(r, user)),
    },
  });

  router.get('/cell-requests/incoming', (c) => {
    const user = me(s, c).id;
    return list(user, (r) => r.recipientId === user && r.status === 'pending');
  });

  router.get('/cell-requests/outgoing', (c) => {
    const user = me(s, c).id;
    return list(user, (r) => r.proposerId === user && r.status === 'pending');
  });

  // Declined proposals on either side.
  router.get('/cell-requests/declined', (c) => {
    const user = me(s, c).id;
    return list(user, (r) => (r.recipientId === user || r.proposerId === user) && r.status === 'declined');
  });

  router.post('/friends/:userId/cell-requests', (c) => {
    const user = me(s, c).id;
    const friend = c.params.userId;
    if (!store.areFriends(user, friend)) throw new HttpError(403, 'You can only propose to friends.');
    // Everything except the two kind fields is kept as payload without further checks here:
    // `{type: 'a', subtype: 'b', note: 'x'}` stores the payload `{note: 'x'}`.
    const { type, subtype, ...payload } = bodyOf(c);
    if (typeof type !== 'string' || type === '' || typeof subtype !== 'string' || subtype === '') {
      throw new HttpError(400, 'Validation failed', ['"type" and "subtype" are required texts.']);
    }
    const request: StoredCellRequest = {
      id: store.newId('cr'),
      proposerId: user,
      recipientId: friend,
      type,
      subtype,
      payload,
      status: 'pending',
      createdAt: store.now(),
    };
    store.cellRequests.push(request);
    notify(s, [user, friend], changed);
    return { status: 201, json: { cellRequest: views.cellRequest(request, user) } };
  });

  const pending = (user: string, id: string) => {
    // One lookup covers an unknown id, a proposal meant for someone else and one already answered;
    // all end in the same 404, so a repeated accept cannot create a second persona.
    const r = store.cellRequests.find((x) => x.id === id && x.recipientId === user && x.status === 'pending');
    if (!r) throw new HttpError(404, 'Cell request not found.');
    return r;
  };

  router.post('/cell-requests/:id/accept', (c) => {
    const user = me(s, c).id;
    const r = pending(user, c.params.id);
    // Puts the kind fields split off at proposal time back beside the payload. The status changes
    // only afterwards, so if this throws, the proposal stays pending and can be accepted again.
    const persona = createPersona(ctx, user, { ...r.payload, type: r.type, subtype: r.subtype });
    r.status = 'accepted';
    notify(s, [user, r.proposerId], changed);
    return { json: { persona, cellRequest: views.cellRequest(r, user) } };
  });

  router.post('/cell-requests/:id/decline', (c) => {
    const user = me(s, c).id;
    const r = pending(user, c.params.id);
    r.status = 'declined';
    notify(s, [user, r.proposerId], changed);
    return { json: { ok: true } };
  });
}
