/*
 * Runs group chats through their life: creation with invitations, joining, leaving, muting and
 * polls. Membership is the group's `of` map, whose insertion order also decides who inherits
 * ownership. Invited users are not members until they accept, so invitations are stored apart from
 * the group. Polls are stored apart too, tied to a group and to the message that announces them,
 * and each vote sends members a fresh view of the poll.
 */
import { bodyOf, text } from '../body';
import type { BackendContext } from '../context';
import { HttpError, type Router } from '../router';
import { groupOf, postMessage } from '../social/conversations';
import { me, notify, social } from '../social/social';
import { participation, type Group, type Invitation, type StoredPoll } from '../social/store';
import { present } from '../social/views';

const changed = { type: 'groups:changed' };

function textList(body: Record<string, unknown>, key: string): string[] {
  const v = body[key];
  // A missing key is undefined and so fails too, while an empty list passes. Callers that need a
  // minimum length check it themselves.
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) {
    throw new HttpError(400, `"${key}" must be a list of texts.`);
  }
  return v as string[];
}

/** Group chats, their invitations and polls; groups are addressed by their id. */
export function registerSocialGroups(router: Router, ctx: BackendContext): void {
  const s = social(ctx);
  const { store, views } = s;

  router.get('/group-chats', (c) => {
    const user = me(s, c).id;
    const mine = store.groups.filter((g) => g.of.has(user));
    return { json: { groups: present(mine, (g) => views.group(g, user)) } };
  });

  router.get('/group-chats/invitations/incoming', (c) => {
    const user = me(s, c).id;
    const list = store.invitations.filter((i) => i.status === 'pending' && i.inviteeId === user);
    return { json: { invitations: present(list, (i) => views.invitation(i)) } };
  });

  router.get('/group-chats/invitations/outgoing', (c) => {
    const user = me(s, c).id;
    const list = store.invitations.filter((i) => i.status === 'pending' && i.inviterId === user);
    return { json: { invitations: present(list, (i) => views.invitation(i)) } };
  });

  // The creator is the owner; the friends named are invited.
  router.post('/group-chats', (c) => {
    const user = me(s, c).id;
    const name = text(c, 'name').trim();
    // Removes duplicates and the creator: `['b', 'b', 'a']` sent by user a becomes `['b']`, so
    // nobody is invited twice and the owner does not invite themselves.
    const invitees = [...new Set(textList(bodyOf(c), 'memberIds'))].filter((id) => id !== user);
    const strangers = invitees.filter((id) => !store.areFriends(user, id));
    // Checked before anything is stored, so one stranger in the list means no group and no
    // invitations. The offending ids go back with the error.
    if (strangers.length) throw new HttpError(400, 'Only friends can be invited.', strangers);
    const at = store.now();
    const group: Group = {
      id: store.newId('g'),
      name,
      ownerId: user,
      createdAt: at,
      updatedAt: null,
      of: new Map([[user, participation('owner')]]),
    };
    store.groups.push(group);
    for (const invitee of invitees) {
      store.invitations.push({
        id: store.newId('i'),
        groupChatId: group.id,
        inviterId: user,
        inviteeId: invitee,
        status: 'pending',
        createdAt: at,
      });
    }
    notify(s, invitees, { type: 'group:invitation' });
    notify(s, [user], changed);
    return { status: 201, json: { group: views.group(group, user) } };
  });

  router.post('/group-chats/:id/leave', (c) => {
    const user = me(s, c).id;
    const group = store.memberGroup(user, c.params.id);
    // The role has to be read before the next line deletes the entry that holds it.
    const wasOwner = group.of.get(user)!.role === 'owner';
    group.of.delete(user);
    // A Map iterates in insertion order, so its first entry is the member who joined earliest.
    // With A as owner, then B and C, A leaving makes B the owner; C leaving changes no role.
    const next = group.of.entries().next();
    if (next.done) {
      // The last member has left, so the group goes as well. Invitations to it that are still
      // pending then fail with a 404 on answering, because their group is no longer found.
      store.groups.splice(store.groups.indexOf(group), 1);
    } else if (wasOwner) {
      // The longest member takes the group over.
      next.value[1].role = 'owner';
      // Ownership is held in two places, the member's role and `ownerId`, and both must change
      // together.
      group.ownerId = next.value[0];
    }
    // The leaver is already out of the map and has to be named separately to hear of the change.
    notify(s, [user, ...group.of.keys()], changed);
    return { json: { ok: true } };
  });

  for (const [action, muted] of [
    ['mute', true],
    ['unmute', false],
  ] as const) {
    router.post(`/group-chats/:id/${action}`, (c) => {
      const user = me(s, c).id;
      store.memberGroup(user, c.params.id).of.get(user)!.muted = muted;
      notify(s, [user], changed);
      return { json: { ok: true } };
    });
  }

  for (const action of ['accept', 'decline'] as const) {
    router.post(`/group-chats/invitations/:id/${action}`, (c) => {
      const user = me(s, c).id;
      const invitation: Invitation | undefined = store.invitations.find(
        (i) => i.id === c.params.id && i.inviteeId === user && i.status === 'pending',
      );
      // With no invitation the comparison is against undefined and finds no group, so the check
      // below handles both cases.
      const group = store.groups.find((g) => g.id === invitation?.groupChatId);
      if (!invitation || !group) throw new HttpError(404, 'Invitation not found.');
      invitation.status = action === 'accept' ? 'accepted' : 'declined';
      if (action === 'accept') group.of.set(user, participation());
      // Someone who declines never enters the member map, so the user is listed explicitly beside
      // the inviter and the members.
      notify(s, [user, invitation.inviterId, ...group.of.keys()], changed);
      return { json: { ok: true } };
    });
  }

  // Polls: a poll message in the group, and the poll itself as each member sees it.
  const pollOf = (groupId: string, pollId: string): StoredPoll => {
    // Matching the group as well keeps a poll from being reached through the id of a different
    // group.
    const poll = store.polls.find((p) => p.id === pollId && p.groupChatId === groupId);
    if (!poll) throw new HttpError(404, 'Poll not found.');
    return poll;
  };
  const updated = (group: Group, poll: StoredPoll) => {
    // Each member gets a separate event because the poll view is built for one particular viewer.
    for (const member of group.of.keys()) {
      notify(s, [member], { type: 'poll:updated', chatId: group.id, poll: views.poll(poll, member) });
    }
  };

  router.post('/group-chats/:id/polls', (c) => {
    const user = me(s, c).id;
    const conv = groupOf(s, user, c.params.id);
    const body = bodyOf(c);
    const question = text(c, 'question').trim();
    // Trimming comes before the check, so `[' Yes ', ' ']` becomes `['Yes', '']` and is rejected
    // for its blank option.
    const options = textList(body, 'options').map((o) => o.trim());
    if (options.length < 2 || options.some((o) => o === '')) {
      throw new HttpError(400, 'A poll needs at least two options, none of them empty.');
    }
    if (typeof body.anonymous !== 'boolean') throw new HttpError(400, '"anonymous" must be true or false.');
    const poll: StoredPoll = {
      id: store.newId('poll'),
      groupChatId: conv.id,
      messageId: '',
      creatorId: user,
      question,
      anonymous: body.anonymous,
      options: options.map((text) => ({ id: store.newId('o'), text, voters: [] })),
      createdAt: store.now(),
    };
    store.polls.push(poll);
    // Poll and message refer to each other. The poll is stored first so that the message can carry
    // its id, and the message's id is filled in once it exists.
    const message = postMessage(s, c, conv, user, {
      type: 'poll',
      text: question,
      media: null,
      pollId: poll.id,
    });
    poll.messageId = message.id;
    return { status: 201, json: { message: views.message(message), poll: views.poll(poll, user) } };
  });

  router.get('/group-chats/:id/polls/:pollId', (c) => {
    const user = me(s, c).id;
    // Called only for its membership check; the group it returns is not needed.
    store.memberGroup(user, c.params.id);
    return { json: { poll: views.poll(pollOf(c.params.id, c.params.pollId), user) } };
  });

  router.post('/group-chats/:id/polls/:pollId/vote', (c) => {
    const user = me(s, c).id;
    const group = store.memberGroup(user, c.params.id);
    const poll = pollOf(group.id, c.params.pollId);
    const option = poll.options.find((o) => o.id === text(c, 'optionId'));
    // Raised before any vote is touched, so an unknown option leaves the user's earlier vote in
    // place.
    if (!option) throw new HttpError(400, 'No such option in this poll.');
    // Clearing the user from every option first keeps it to one vote each. With X holding a and b,
    // b voting for Y leaves a on X and b on Y; repeating the same vote does not count twice.
    for (const o of poll.options) o.voters = o.voters.filter((v) => v !== user);
    option.voters.push(user);
    updated(group, poll);
    return { json: { poll: views.poll(poll, user) } };
  });

  router.delete('/group-chats/:id/polls/:pollId/vote', (c) => {
    const user = me(s, c).id;
    const group = store.memberGroup(user, c.params.id);
    const poll = pollOf(group.id, c.params.pollId);
    // Withdrawing without having voted changes nothing and is no error; the members are sent the
    // poll all the same.
    for (const o of poll.options) o.voters = o.voters.filter((v) => v !== user);
    updated(group, poll);
    return { json: { poll: views.poll(poll, user) } };
  });
}
