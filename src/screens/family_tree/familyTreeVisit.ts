import type { BondType } from '../../models/bondCatalog';
import {
  type FamilyBond,
  type FamilyTreeData,
  FamilyTreeNodeData,
  TreeNodeKind,
} from '../../models/familyTree';
import type { Friend } from '../../models/friend';
import type { Persona } from '../../models/persona';
import type { User } from '../../models/user';
import type { Point } from '../../painters/camera';
import type { FamilyTreeLoad } from '../../services/familyTreeStore';
import { ChangeNotifier } from '../../state/changeNotifier';
import { debugPrint } from '../../utils/debugPrint';
import type { FamilyTreeController } from './familyTreeController';
import type { FamilyTreeNode } from './familyTreeNode';
import { ageText } from './familyTreeText';
import { droppedSource, parseDroppedRow } from './treeDrop';
import {
  findFriend,
  findPersona,
  friendName,
  nodeForFriend,
  nodeForPersona,
  nodeForSelf,
  personaAge,
  personaName,
  selfSubtype,
  sourceKind,
  sourceRefId,
  type TreeSource,
} from './treeNodes';

export const saveDelayMs = 800;

interface Notifying {
  addListener(l: () => void): void;
  removeListener(l: () => void): void;
}

/** What the visit reads of the app's holders. */
export interface TreeHolders {
  auth: Notifying & { readonly currentUser: User | undefined; readonly token: string | undefined };
  personas: Notifying & {
    readonly personas: readonly Persona[];
    readonly loading: boolean;
    readonly loadError: string | undefined;
    readonly userId: string | undefined;
    readonly mode: string;
    readonly offline: boolean;
  };
  friends: Notifying & {
    readonly friends: readonly Friend[];
    readonly loading: boolean;
    loadAll(token: string): Promise<void>;
  };
}

export interface TreeStore {
  load(userId: string, token: string | null, cloud: boolean): Promise<FamilyTreeLoad>;
  save(data: FamilyTreeData, userId: string, token: string | null, cloud: boolean): Promise<void>;
}

/** The dialogs the visit asks through; each answers nothing when cancelled. */
export interface TreeDialogs {
  askBond(fromName: string, toName: string, currentTypeId: string | undefined): Promise<BondType | undefined>;
  openBond(a: FamilyTreeNode, b: FamilyTreeNode, type: BondType): Promise<'delete' | 'change' | undefined>;
  showNode(node: FamilyTreeNode, onRemove: () => void): Promise<void>;
  askFriendKind(name: string): Promise<string | undefined>;
}

export type PhotoLoader = (node: FamilyTreeNode) => Promise<Uint8Array | null>;

/**
 * One visit of the family tree page: loads the stored tree into the controller, keeps its nodes
 * in step with the persona and friend holders, saves 800 ms after the last change, and carries
 * out the page's taps, bonds, additions and removals.
 */
export class FamilyTreeVisit extends ChangeNotifier {
  /** False until the stored tree was applied; gates saving and the keeping in step. */
  ready = false;
  /** The last load could not reach the backend's copy: nothing is saved by itself. */
  loadFailed = false;
  private userId: string | null = null;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private saving: Promise<void> = Promise.resolve();
  private friendsAtStart: readonly Friend[] | null = null;
  private loadRun = 0;
  private readonly onHolders = () => this.syncWithHolders();

  constructor(
    readonly controller: FamilyTreeController,
    private readonly holders: TreeHolders,
    private readonly store: TreeStore,
    private readonly dialogs: TreeDialogs,
    loadPhoto: PhotoLoader,
  ) {
    super();
    controller.onChanged = () => this.scheduleSave();
    controller.onConnect = (from, to) => void this.askBond(from, to);
    controller.loadPhoto = (node) => loadPhoto(node);
    holders.personas.addListener(this.onHolders);
    holders.friends.addListener(this.onHolders);
    this.onDispose(() => {
      holders.personas.removeListener(this.onHolders);
      holders.friends.removeListener(this.onHolders);
      if (this.saveTimer !== null) {
        clearTimeout(this.saveTimer);
        this.saveTimer = null;
        void this.saveNow();
      }
      controller.onChanged = null;
      controller.onConnect = null;
    });
  }

  private get cloud(): boolean {
    return this.holders.auth.currentUser?.storageMode === 'cloud';
  }

  private get token(): string | null {
    return this.holders.auth.token ?? null;
  }

  /** Loads the stored tree; without a signed-in user the page stays in its progress state. */
  async start(): Promise<void> {
    const user = this.holders.auth.currentUser;
    if (!user || this.disposed) return;
    this.userId = user.id;
    const friends = this.holders.friends;
    this.friendsAtStart = friends.friends;
    // A fresh list to judge friend nodes by; the held one may be stale or from a failed load.
    const token = this.token;
    if (token && !friends.loading) void friends.loadAll(token);
    await this.load();
  }

  /** Loads again after a failed load, once the changes made meanwhile are written. */
  async retry(): Promise<void> {
    if (!this.ready || this.disposed) return;
    if (this.saveTimer !== null) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
      void this.saveNow();
    }
    await this.saving;
    await this.load();
  }

  private async load(): Promise<void> {
    const user = this.holders.auth.currentUser;
    if (!user || user.id !== this.userId) return;
    const run = ++this.loadRun;
    const loaded = await this.store.load(user.id, this.token, this.cloud);
    if (this.disposed || run !== this.loadRun) return;
    const c = this.controller;
    // The load and the self node are no change of the user's: nothing is saved for them here.
    const onChanged = c.onChanged;
    c.onChanged = null;
    c.load(loaded.data, (d) => this.resolveSaved(d));
    let added = false;
    if (!c.hasNode(TreeNodeKind.self, user.id)) {
      const p = c.freeSpotNearView();
      c.addNode(nodeForSelf(user, new FamilyTreeNodeData(TreeNodeKind.self, user.id, p.x, p.y, selfSubtype)));
      c.fitAll();
      added = true;
    }
    c.onChanged = onChanged;
    this.loadFailed = loaded.outcome === 'failed';
    this.ready = true;
    // A first visit keeps its self node; after a failed load nothing is saved by itself.
    if (added && !this.loadFailed) this.scheduleSave();
    this.notifyListeners();
    this.syncWithHolders();
  }

  private resolveSaved(data: FamilyTreeNodeData): FamilyTreeNode | null {
    switch (data.kind) {
      case TreeNodeKind.self: {
        const user = this.holders.auth.currentUser;
        return user && user.id === data.refId ? nodeForSelf(user, data) : null;
      }
      case TreeNodeKind.friend:
        return nodeForFriend(findFriend(this.holders.friends.friends, data.refId), data);
      case TreeNodeKind.persona:
        return nodeForPersona(findPersona(this.holders.personas.personas, data.refId), data);
    }
  }

  /** The persona list is the signed-in user's as their last load gave it, not a kept one. */
  private get personasLoaded(): boolean {
    const p = this.holders.personas;
    if (p.loading || p.loadError !== undefined || p.userId !== this.userId) return false;
    return !(p.mode === 'cloud' && p.offline);
  }

  /** A friends load for the signed-in user ended well during this visit: a failed one keeps the list. */
  private get friendsLoaded(): boolean {
    const f = this.holders.friends;
    return !f.loading && this.friendsAtStart !== null && f.friends !== this.friendsAtStart;
  }

  /** Brings names, ages and photos in step; removes people gone from a list that loaded. */
  syncWithHolders(): void {
    if (this.disposed || !this.ready) return;
    const user = this.holders.auth.currentUser;
    if (!user || user.id !== this.userId) return;
    const c = this.controller;
    const personas = this.holders.personas.personas;
    const friends = this.holders.friends.friends;
    const gone: string[] = [];
    for (const node of [...c.nodes]) {
      switch (node.data.kind) {
        case TreeNodeKind.self:
          node.name = user.username || 'Me';
          node.age = ageText(user.birthdate);
          break;
        case TreeNodeKind.persona: {
          const p = findPersona(personas, node.data.refId);
          if (!p) {
            if (this.personasLoaded) gone.push(node.id);
            break;
          }
          node.persona = p;
          node.name = personaName(p);
          node.age = personaAge(p);
          node.description = p.description;
          const photoId = p.profileImage?.id;
          if (photoId !== node.photoId) {
            node.photoId = photoId;
            if (photoId === undefined) c.clearPhoto(node);
            else void c.loadProfile(node);
          }
          break;
        }
        case TreeNodeKind.friend: {
          const f = findFriend(friends, node.data.refId);
          if (f) node.name = friendName(f);
          else if (this.friendsLoaded) gone.push(node.id);
          break;
        }
      }
    }
    for (const id of gone) c.removeNode(id);
    c.repaint.value++;
  }

  scheduleSave(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.saveNow();
    }, saveDelayMs);
  }

  /** Writes the whole tree; saves run one after another. */
  private saveNow(): Promise<void> {
    const user = this.holders.auth.currentUser;
    if (!this.ready || !user || user.id !== this.userId) return this.saving;
    const doc = this.controller.snapshot();
    const token = this.token;
    const cloud = this.cloud;
    this.saving = this.saving.then(() =>
      this.store.save(doc, user.id, token, cloud).catch((e: unknown) => {
        debugPrint(`[family-tree] not saved: ${String(e)}`);
      }),
    );
    return this.saving;
  }

  // ---- what the page's gestures and lists do ----

  onTap(p: Point): void {
    const c = this.controller;
    const hit = c.hitTest(p);
    if (hit) {
      const node = hit.node;
      void this.dialogs.showNode(node, () => c.removeNode(node.id));
      return;
    }
    const bond = c.labelBondAt(p);
    if (bond) void this.openBond(bond);
  }

  async askBond(from: FamilyTreeNode, to: FamilyTreeNode): Promise<void> {
    const existing = this.controller.bonds.find(
      (b) => (b.a === from.id && b.b === to.id) || (b.a === to.id && b.b === from.id),
    );
    const current = existing && existing.a === from.id ? existing.typeId : undefined;
    const type = await this.dialogs.askBond(from.name, to.name, current);
    if (!type || this.disposed) return;
    this.controller.setBond(from.id, to.id, type.id);
  }

  async openBond(bond: FamilyBond): Promise<void> {
    const c = this.controller;
    const a = c.nodeById(bond.a);
    const b = c.nodeById(bond.b);
    const type = bond.type;
    if (!a || !b || !type) return;
    const answer = await this.dialogs.openBond(a, b, type);
    if (this.disposed) return;
    if (answer === 'delete') c.removeBond(bond.id);
    else if (answer === 'change') await this.askBond(a, b);
  }

  async add(source: TreeSource, world?: Point): Promise<void> {
    const c = this.controller;
    const kind = sourceKind(source);
    const refId = sourceRefId(source);
    if (c.hasNode(kind, refId)) return;
    const p = c.clampToWorld(world ?? c.freeSpotNearView());
    if (source.persona) {
      c.addNode(nodeForPersona(source.persona, new FamilyTreeNodeData(kind, refId, p.x, p.y)));
      return;
    }
    const subtype = await this.dialogs.askFriendKind(friendName(source.friend));
    if (subtype === undefined || this.disposed || c.hasNode(kind, refId)) return;
    c.addNode(nodeForFriend(source.friend, new FamilyTreeNodeData(kind, refId, p.x, p.y, subtype)));
  }

  /**
   * A people-list row dropped on the canvas: added where it was let go (a canvas point), as from
   * the list. Anything that is not a row of the lists, or is in the tree already, adds nothing.
   */
  async drop(data: string, p: Point): Promise<void> {
    if (!this.ready || this.disposed) return;
    const row = parseDroppedRow(data);
    if (!row || this.controller.hasNode(row.kind, row.refId)) return;
    const source = droppedSource(row, this.holders.personas.personas, this.holders.friends.friends);
    if (source) await this.add(source, this.controller.screenToWorld(p));
  }

  remove(source: TreeSource): void {
    this.controller.removeNode(FamilyTreeNodeData.idFor(sourceKind(source), sourceRefId(source)));
  }
}
