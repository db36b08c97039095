/*
 * Pins down how the floating chat windows are stacked, minimised, moved and closed, and how often
 * listeners hear of it. The cases work on a fresh provider, mostly built by `popups`, which opens
 * its windows before it subscribes, so a count covers only what the case itself does. Ids read
 * bottom to top: the last one is the window in front.
 */
import { describe, expect, it } from 'vitest';
import { Chat, ChatUser } from '../models/chat';
import { ChatPopupTarget } from '../models/conversationTarget';
import { ChatPopupProvider } from './chatPopupProvider';

const chat = (id: string, username = id) =>
  new ChatPopupTarget({
    chat: new Chat({
      id,
      otherUser: new ChatUser({ id: `u-${id}`, username, email: `${id}@x`, hasAvatar: false }),
      archived: false,
      muted: false,
      isFriend: true,
      unreadCount: 0,
      createdAt: new Date(),
    }),
  });

function popups(...ids: string[]) {
  const p = new ChatPopupProvider();
  for (const id of ids) p.open(chat(id));
  let notified = 0;
  p.addListener(() => notified++);
  // A function, because `openTargets` builds a new array on each read and one taken here would go
  // stale.
  const ids_ = () => p.openTargets.map((t) => t.id);
  return { p, ids: ids_, notified: () => notified };
}

describe('ChatPopupProvider', () => {
  it('starts empty', () => {
    const p = new ChatPopupProvider();
    expect([p.openTargets, [...p.minimized]]).toEqual([[], []]);
  });

  it('holds three windows at most: a fourth pushes out the bottom one and its minimised mark', () => {
    const { p, ids } = popups('a', 'b', 'c');
    p.toggleMinimize('a');
    // Were the mark of 'a' kept, opening 'a' again later would bring it back minimised, since a
    // new window does not clear marks of its own id.
    p.open(chat('d'));
    expect(ids()).toEqual(['b', 'c', 'd']);
    expect([...p.minimized]).toEqual([]);
  });

  it('opening a shown conversation raises its window, restores it and takes the new target', () => {
    const { p, ids, notified } = popups('a', 'b', 'c');
    p.updatePosition('a', { x: 5, y: 6 });
    p.toggleMinimize('a');
    const fresh = chat('a', 'renamed');
    p.open(fresh);
    expect(ids()).toEqual(['b', 'c', 'a']);
    expect(p.entries[2]).toEqual({ target: fresh, position: { x: 5, y: 6 } });
    expect(p.minimized.has('a')).toBe(false);
    // One each for the move, the minimising and the opening; raising inside `open` adds none.
    expect(notified()).toBe(3);
  });

  it.each([
    { id: 'a', order: ['b', 'c', 'a'], notes: 1 },
    { id: 'c', order: ['a', 'b', 'c'], notes: 0 },
    { id: 'x', order: ['a', 'b', 'c'], notes: 0 },
  ])('bringing $id to the front gives $order', ({ id, order, notes }) => {
    const { p, ids, notified } = popups('a', 'b', 'c');
    // 'c' is already last and 'x' has no window, so both return before notifying.
    p.bringToFront(id);
    expect([ids(), notified()]).toEqual([order, notes]);
  });

  it('minimising keeps the order; restoring raises the window', () => {
    const { p, ids } = popups('a', 'b');
    p.toggleMinimize('a');
    expect([ids(), [...p.minimized]]).toEqual([['a', 'b'], ['a']]);
    p.toggleMinimize('a');
    expect([ids(), [...p.minimized]]).toEqual([['b', 'a'], []]);
  });

  it('closing drops the window and its minimised mark; an unknown id changes nothing', () => {
    const { p, ids, notified } = popups('a', 'b');
    p.toggleMinimize('b');
    p.close('b');
    p.close('x');
    // The two are the toggle and the closing of 'b'; closing 'x' ends before it notifies.
    expect([ids(), [...p.minimized], notified()]).toEqual([['a'], [], 2]);
  });

  it('keeps the bounds a window was given', () => {
    const { p } = popups('a');
    p.updateBounds('a', { x: 1, y: 2 }, { width: 400, height: 500 });
    expect(p.entries[0]).toMatchObject({ position: { x: 1, y: 2 }, size: { width: 400, height: 500 } });
  });
});
