import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FamilyBond, FamilyTreeData, FamilyTreeNodeData, TreeNodeKind } from '../../models/familyTree';
import { Friend, FriendUser } from '../../models/friend';
import { Persona } from '../../models/persona';
import { User } from '../../models/user';
import type { FamilyTreeLoadOutcome } from '../../services/familyTreeStore';
import { ChangeNotifier } from '../../state/changeNotifier';
import { FamilyTreeController } from './familyTreeController';
import { FamilyTreeVisit, saveDelayMs, type TreeDialogs, type TreeHolders } from './familyTreeVisit';

const user = User.fromJson({
  id: 'u1',
  email: 'ann@example.com',
  createdAt: '2024-01-01T00:00:00Z',
  twoFactorEnabled: false,
  storageMode: 'cloud',
});

const personaOf = (id: string) =>
  Persona.fromJson({
    id,
    userId: 'u1',
    type: 'person',
    subtype: 'mother',
    title: id,
    createdAt: '2024-01-01T00:00:00Z',
    payload: { name: id },
  });
const friendOf = (id: string) =>
  new Friend(
    `f-${id}`,
    'accepted',
    new FriendUser({ id, username: id, email: `${id}@x.y`, hasAvatar: false }),
    new Date(0),
  );

/**
 * The defaults describe a list that loaded well for the signed-in user, so a persona missing from
 * it counts as gone. A test that wants the node kept has to spoil one of these fields.
 */
class Personas extends ChangeNotifier {
  personas: readonly Persona[] = [personaOf('p1')];
  loading = false;
  loadError: string | undefined = undefined;
  userId: string | undefined = 'u1';
  mode = 'cloud';
  offline = false;
}

class Friends extends ChangeNotifier {
  friends: readonly Friend[] = [];
  loading = false;
  /** What the next load gives: a list, or nothing for a refused load that keeps the old one. */
  next: readonly Friend[] | null = null;
  /**
   * The visit tells a successful load by the array being another object than the one it saw at the
   * start. A refused load must therefore leave the same array in place, and the one after it still
   * notifies.
   */
  loadAll = vi.fn(async () => {
    this.loading = true;
    await Promise.resolve();
    // The copy gives a new array identity even if a test passes the list already held.
    if (this.next) this.friends = [...this.next];
    this.loading = false;
    this.notifyListeners();
  });
}

class Auth extends ChangeNotifier {
  currentUser: User | undefined = user;
  token: string | undefined = 'tok';
}

/**
 * Each id carries a two-character prefix that picks the kind, and the rest is the reference id:
 * "p:p1" becomes the persona p1. Nodes stand 400 apart in a row.
 */
function stored(...ids: string[]): FamilyTreeData {
  const nodes = ids.map((id, i) => {
    const kind = id.startsWith('s:')
      ? TreeNodeKind.self
      : id.startsWith('p:')
        ? TreeNodeKind.persona
        : TreeNodeKind.friend;
    return new FamilyTreeNodeData(kind, id.slice(2), i * 400, 0);
  });
  // The bond runs from the second node to the first, and that direction matters to the test of the
  // current kind. Further nodes stay unbonded.
  const bonds = ids.length > 1 ? [new FamilyBond('1', ids[1], ids[0], 'mother')] : [];
  return new FamilyTreeData(nodes, bonds);
}

function setUp(outcome: FamilyTreeLoadOutcome, data = new FamilyTreeData()) {
  const holders = { auth: new Auth(), personas: new Personas(), friends: new Friends() };
  const store = {
    load: vi.fn(async () => ({ data, outcome })),
    save: vi.fn(async (_d: FamilyTreeData) => {}),
  };
  // Every question answers undefined, which means cancelled, until a test sets another answer.
  const dialogs: TreeDialogs = {
    askBond: vi.fn(async () => undefined),
    openBond: vi.fn(async () => undefined),
    showNode: vi.fn(async () => {}),
    askFriendKind: vi.fn(async () => undefined),
  };
  const controller = new FamilyTreeController({ buildAtlas: () => new Promise(() => {}) });
  const visit = new FamilyTreeVisit(
    controller,
    holders as unknown as TreeHolders,
    store,
    dialogs,
    async () => null,
  );
  const ids = () => controller.nodes.map((n) => n.id);
  return { holders, store, dialogs, controller, visit, ids };
}

// Must be in place before a visit schedules a save, or that timer would run on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a visit that starts', () => {
  it('adds the self node to an empty tree and saves it 800 ms later', async () => {
    const { visit, store, ids } = setUp('no tree yet');
    await visit.start();
    expect(ids()).toEqual(['s:u1']);
    // Starting only schedules the save, so the store is still untouched here.
    expect(store.save).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(saveDelayMs);
    expect(store.save).toHaveBeenCalledTimes(1);
    expect(store.save.mock.calls[0][0].nodes.map((n) => n.id)).toEqual(['s:u1']);
  });

  it('after a failed load shows the device copy and saves nothing by itself, but keeps the user’s changes', async () => {
    const { visit, store, controller, ids } = setUp('failed', stored('p:p1'));
    await visit.start();
    expect(visit.loadFailed).toBe(true);
    // The self node is added to the device copy too, after the stored nodes, but a failed load
    // leaves that addition unscheduled.
    expect(ids()).toEqual(['p:p1', 's:u1']);
    await vi.advanceTimersByTimeAsync(saveDelayMs * 3);
    expect(store.save).not.toHaveBeenCalled();
    // The removal goes through the controller's change callback, which load put back, so it
    // schedules a save even after the failure. The whole tree is written, the added self node
    // included.
    controller.removeNode('p:p1');
    await vi.advanceTimersByTimeAsync(saveDelayMs);
    expect(store.save).toHaveBeenCalledTimes(1);
    expect(store.save.mock.calls[0][0].nodes.map((n) => n.id)).toEqual(['s:u1']);
  });

  it('writes a change made less than 800 ms before the page goes', async () => {
    const { visit, store, controller } = setUp('loaded', stored('s:u1', 'p:p1'));
    await visit.start();
    // The stored tree already holds the self node, so starting schedules nothing and this change
    // alone accounts for the single save.
    controller.removeBond('1');
    // Disposing cancels the waiting timer and saves at once if one was pending. The write itself
    // is chained on a promise, hence the timers and promises are run out before checking.
    visit.dispose();
    await vi.runAllTimersAsync();
    expect(store.save).toHaveBeenCalledTimes(1);
    expect(store.save.mock.calls[0][0].bonds).toEqual([]);
  });
});

describe('keeping in step', () => {
  // Each row breaks one condition for trusting the persona list. Offline counts only because the
  // mode is "cloud".
  it.each([
    ['loading', (p: Personas) => (p.loading = true)],
    ['refused', (p: Personas) => (p.loadError = 'nope')],
    ['kept offline', (p: Personas) => (p.offline = true)],
    ['of another user', (p: Personas) => (p.userId = 'u2')],
  ])('keeps a missing persona while the list is %s', async (_, set) => {
    const { visit, holders, ids } = setUp('loaded', stored('s:u1', 'p:gone'));
    // The list is not empty but lacks the stored persona, so only the spoiled field keeps the
    // node.
    holders.personas.personas = [personaOf('other')];
    set(holders.personas);
    await visit.start();
    expect(ids()).toEqual(['s:u1', 'p:gone']);
  });

  it('removes a missing persona and its bonds once the list has loaded', async () => {
    const { visit, holders, controller, ids } = setUp('loaded', stored('s:u1', 'p:gone', 'p:kept'));
    holders.personas.loading = true;
    holders.personas.personas = [personaOf('kept')];
    await visit.start();
    expect(ids()).toEqual(['s:u1', 'p:gone', 'p:kept']);
    holders.personas.loading = false;
    // The notification is what makes the visit compare again; changing the fields alone would
    // leave the node there.
    holders.personas.notifyListeners();
    expect(ids()).toEqual(['s:u1', 'p:kept']);
    // The one stored bond joined the removed persona to the self node, so it goes along with it.
    expect(controller.bonds).toEqual([]);
    expect(controller.nodeById('p:kept')!.name).toBe('kept');
  });

  it('keeps friends from a stale list when the visit’s own friends load fails', async () => {
    const { visit, holders, ids } = setUp('loaded', stored('s:u1', 'f:bob'));
    // The list held from before, without bob; the reload is refused and keeps it.
    holders.friends.friends = [friendOf('eve')];
    await visit.start();
    // The visit doesn't wait for the friends load, so its promises are let finish before the nodes
    // are checked.
    await vi.runAllTimersAsync();
    expect(holders.friends.loadAll).toHaveBeenCalledWith('tok');
    expect(ids()).toEqual(['s:u1', 'f:bob']);
    // Bob is in no list, so his node stays under the fallback name.
    expect(visit.controller.nodeById('f:bob')!.name).toBe('Friend');
  });

  it('removes a friend gone from the list the visit loaded, and names the ones still there', async () => {
    const { visit, holders, ids } = setUp('loaded', stored('s:u1', 'f:bob', 'f:eve'));
    holders.friends.friends = [friendOf('bob'), friendOf('eve')];
    // Bob is still in the list held at the start, so he can only go once the visit's own load has
    // replaced it.
    holders.friends.next = [friendOf('eve')];
    await visit.start();
    await vi.runAllTimersAsync();
    expect(ids()).toEqual(['s:u1', 'f:eve']);
    expect(visit.controller.nodeById('f:eve')!.name).toBe('eve');
  });
});

describe('adding and bonding', () => {
  it('adds a friend only with a kind chosen, and only once', async () => {
    const { visit, dialogs, ids, controller } = setUp('loaded', stored('s:u1'));
    await visit.start();
    const bob = { friend: friendOf('bob') };
    // The kind question is cancelled here, so nothing is added.
    await visit.add(bob);
    expect(ids()).toEqual(['s:u1']);
    vi.mocked(dialogs.askFriendKind).mockResolvedValue('brother');
    // Both calls pass the first check while bob is still missing, and both ask. The second check,
    // after the answer, stops the later one from adding him twice.
    await Promise.all([visit.add(bob), visit.add(bob)]);
    expect(ids()).toEqual(['s:u1', 'f:bob']);
    expect(controller.nodeById('f:bob')!.role).toBe('Brother');
  });

  it('adds a dropped row where it was let go, a friend after its kind, and nothing else', async () => {
    const { visit, dialogs, holders, controller, ids } = setUp('loaded', stored('s:u1', 'p:p1'));
    holders.personas.personas = [personaOf('p1'), personaOf('p2')];
    holders.friends.friends = [friendOf('bob')];
    await visit.start();
    // Turning the drop point into a world point depends on the viewport's size.
    controller.ensureViewport({ width: 400, height: 800 });
    const at = { x: 300, y: 600 };
    const row = (kind: string, refId: string) => JSON.stringify({ kind, refId });
    // In turn: a persona already in the tree, one that is in no list, the self node, and text that
    // is no row.
    for (const data of [row('persona', 'p1'), row('persona', 'gone'), row('self', 'u1'), 'Mia'])
      await visit.drop(data, at);
    expect(ids()).toEqual(['s:u1', 'p:p1']);
    // Bad rows must stop before the question, not merely add nothing after it.
    expect(dialogs.askFriendKind).not.toHaveBeenCalled();

    await visit.drop(row('persona', 'p2'), at);
    const world = controller.screenToWorld(at);
    // A persona lands on the exact world point under the drop, with no kind asked.
    expect(controller.nodeById('p:p2')!.data).toMatchObject({ x: world.x, y: world.y });
    vi.mocked(dialogs.askFriendKind).mockResolvedValue('cousin');
    await visit.drop(row('friend', 'bob'), at);
    expect(dialogs.askFriendKind).toHaveBeenCalledWith('bob');
    expect(ids()).toEqual(['s:u1', 'p:p1', 'p:p2', 'f:bob']);
    expect(controller.nodeById('f:bob')!.role).toBe('Cousin');
  });

  it('asks with the current kind only for a bond that starts at the dragged-from node', async () => {
    const { visit, dialogs, controller } = setUp('loaded', stored('s:u1', 'p:p1'));
    await visit.start();
    const me = controller.nodeById('s:u1')!;
    const p1 = controller.nodeById('p:p1')!;
    await visit.askBond(p1, me);
    await visit.askBond(me, p1);
    // The stored bond starts at p1, so asking from p1 offers "mother". Asked from the other end,
    // the same bond is found but its kind would read the wrong way round, so none is offered.
    expect(vi.mocked(dialogs.askBond).mock.calls.map((c) => c[2])).toEqual(['mother', undefined]);
  });
});
