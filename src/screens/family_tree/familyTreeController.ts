import { FamilyBond, FamilyTreeData, TreeNodeKind, type FamilyTreeNodeData } from '../../models/familyTree';
import { Camera, clamp, type Point, type ViewSize } from '../../painters/camera';
import {
  frameStep,
  wheelZoomFactor,
  zoomActivityFlipped,
  zoomActivityRecent,
  type ZoomActivity,
} from '../../painters/fieldKit/frameStep';
import { hitTest, type FieldHit } from '../../painters/fieldKit/hitTest';
import { panBy } from '../../painters/fieldKit/panning';
import { liveTierAlpha, particlesStoppedAt, syncTier, type TierState } from '../../painters/fieldKit/tiers';
import { easeZoom, zoomAbout, type CameraTarget, type ZoomEasing } from '../../painters/fieldKit/zoomEasing';
import type { NeuronNode, NodeImage } from '../../painters/sceneRecords';
import { NeuronSpriteAtlas } from '../../painters/spriteAtlas';
import { SpriteInstanceBuffers } from '../../painters/spriteInstanceBuffers';
import { ChangeNotifier } from '../../state/changeNotifier';
import { ValueNotifier } from '../../state/valueNotifier';
import { debugPrint } from '../../utils/debugPrint';
import type { PointerSignal } from '../../painters/fieldKit/pointerSignal';
import { decodeFirstFrame, releaseImage, type ImageDecoder } from '../../media/nodeImages';
import type { ZoomSliderHost } from '../../widgets/fieldCanvas/zoomSliderHost';
import type { FamilyTreeNode } from './familyTreeNode';
import type { LabelRect } from '../../painters/familyTree/treeScene';
import { fitFrame, fitMaxZoom, freeSpotNear, placeLimit } from './treeLayout';

export { ageText, firstWords } from './familyTreeText';
export { buildNeuron, FamilyTreeNode } from './familyTreeNode';

const worldHalf = 8000;
const panMargin = 500;
const coreShare = 0.42;
const labelSlop = 5;
const maxStep = 0.1;
const zoomEasing: ZoomEasing = { rate: 12, maxSpeed: Infinity, reachedWithin: 0, reachedRelative: 0.0008 };
const liveFrom = 1.15;
const tierFade = 1;
const particlesFrom = 3;
const zoomActivityWindow = 1.1;

export enum Drag {
  none = 'none',
  panZoom = 'panZoom',
  move = 'move',
  connect = 'connect',
  label = 'label',
}

export type { LabelRect } from '../../painters/familyTree/treeScene';

export interface TreeHit {
  node: FamilyTreeNode;
  /** Within the inner share of the hit radius: a drag from here connects rather than moves. */
  core: boolean;
}

/** What the controller needs from outside; the defaults are the real ones. */
export interface FamilyTreeControllerDeps {
  buildAtlas?: () => Promise<NeuronSpriteAtlas>;
  decodeImage?: ImageDecoder;
  /** Milliseconds since the epoch, for bond ids. */
  clock?: () => number;
}

/**
 * The family-tree canvas: the people on it and their bonds, a camera over a square world, the
 * drags that pan, move, connect and place labels, the eased wheel and slider zoom, the drawing
 * tier and the node photos.
 */
export class FamilyTreeController extends ChangeNotifier implements ZoomSliderHost {
  readonly camera = new Camera(-worldHalf, worldHalf, -worldHalf, worldHalf, 0, 1);
  private viewport: ViewSize = { width: 0, height: 0 };
  private animTime = 0;
  private lastTickSeconds: number | null = null;
  private nodeList: FamilyTreeNode[] = [];
  private neurons: NeuronNode[] = [];
  private readonly index = new Map<string, FamilyTreeNode>();
  bonds: readonly FamilyBond[] = [];
  readonly repaint = new ValueNotifier(0);
  atlas: NeuronSpriteAtlas | null = null;
  readonly spriteBuffers = new SpriteInstanceBuffers();
  cameraFitted = false;
  private readonly tiers: TierState = { liveTier: true, tierSwitchedAt: -1000 };
  particlesStoppedAtTime: number | null = null;
  drag = Drag.none;
  private gestureStartZoom = 1;
  private lastFocalPoint: Point | null = null;
  connectFromId: string | null = null;
  connectTargetId: string | null = null;
  connectPointer: Point | null = null;
  movingNodeId: string | null = null;
  draggedLabelId: string | null = null;
  targetZoom: number | null = null;
  zoomAnchor: Point | null = null;
  private readonly activity: ZoomActivity = { lastZoomActivityTime: -1000, zoomWasRecent: false };
  sliderDragActive = false;
  /** Refilled by the labels painter on every paint; hit tests read it. */
  readonly labelRects = new Map<string, LabelRect>();
  readonly photoLoads = new Set<string>();
  onChanged: (() => void) | null = null;
  onConnect: ((from: FamilyTreeNode, to: FamilyTreeNode) => void) | null = null;
  loadPhoto: ((node: FamilyTreeNode) => Promise<Uint8Array | null>) | null = null;
  private readonly decode: ImageDecoder;
  private readonly clock: () => number;
  private readonly hit: FieldHit = { index: -1, distance: Infinity, radius: 0 };
  private readonly aim: CameraTarget = {
    targetZoom: 1,
    targetCenterX: 0,
    targetCenterY: 0,
    zoomAnchor: null,
  };

  constructor(deps: FamilyTreeControllerDeps = {}) {
    super();
    this.camera.marginX = panMargin;
    this.camera.marginY = panMargin;
    this.decode = deps.decodeImage ?? decodeFirstFrame;
    this.clock = deps.clock ?? Date.now;
    this.onDispose(() => {
      this.atlas?.dispose();
      this.atlas = null;
      for (const n of this.nodeList) this.releasePhoto(n);
      this.repaint.dispose();
    });
    void this.adoptAtlas(deps.buildAtlas ?? (() => NeuronSpriteAtlas.build()));
  }

  /** Without the atlas the tree still draws, every neuron live. */
  private async adoptAtlas(build: () => Promise<NeuronSpriteAtlas>): Promise<void> {
    let atlas: NeuronSpriteAtlas;
    try {
      atlas = await build();
    } catch (e) {
      if (!this.disposed) debugPrint(`[family-tree] no sprite atlas: ${String(e)}`);
      return;
    }
    if (this.disposed) {
      atlas.dispose();
      return;
    }
    this.atlas = atlas;
    this.notifyListeners();
  }

  // ---- what the painters, the slider and the screen read ----

  get viewportSize(): ViewSize {
    return this.viewport;
  }

  get time(): number {
    return this.animTime;
  }

  get nodes(): readonly FamilyTreeNode[] {
    return this.nodeList;
  }

  get nodesById(): ReadonlyMap<string, FamilyTreeNode> {
    return this.index;
  }

  /** The field painter's node list, in drawing order. */
  get neuronNodes(): readonly NeuronNode[] {
    return this.neurons;
  }

  get liveTier(): boolean {
    return this.tiers.liveTier;
  }

  get tierSwitchTime(): number {
    return this.tiers.tierSwitchedAt;
  }

  get liveTierAlpha(): number {
    return liveTierAlpha(this.tiers, this.animTime, tierFade);
  }

  get spriteTierAlpha(): number {
    return 1 - this.liveTierAlpha;
  }

  get lastZoomActivityTime(): number {
    return this.activity.lastZoomActivityTime;
  }

  get zoomActivityRecent(): boolean {
    return zoomActivityRecent(this.activity, this.animTime, zoomActivityWindow);
  }

  private get hasViewport(): boolean {
    return this.viewport.width !== 0 || this.viewport.height !== 0;
  }

  private get zoomMin(): number {
    return this.camera.zoomMinFor(this.viewport);
  }

  private get zoomMax(): number {
    return this.camera.effectiveZoomMaxFor(this.viewport);
  }

  // ---- contents ----

  /** Replaces every node and bond; the camera is fitted again once a canvas size is known. */
  load(
    document: FamilyTreeData,
    resolve: (data: FamilyTreeNodeData) => FamilyTreeNode | null | undefined,
  ): void {
    for (const n of this.nodeList) this.releasePhoto(n);
    this.nodeList = [];
    this.index.clear();
    for (const data of document.nodes) {
      const node = resolve(data);
      if (!node) continue;
      this.nodeList.push(node);
      this.index.set(node.id, node);
      void this.loadProfile(node);
    }
    this.neurons = this.nodeList.map((n) => n.neuron);
    this.bonds = document.bonds.filter((b) => this.index.has(b.a) && this.index.has(b.b));
    this.cameraFitted = false;
    this.ensureCamera();
    this.notifyListeners();
  }

  /** The saved form of the tree; its node records are the live ones. */
  snapshot(): FamilyTreeData {
    return new FamilyTreeData(
      this.nodeList.map((n) => n.data),
      [...this.bonds],
    );
  }

  hasNode(kind: TreeNodeKind, refId: string): boolean {
    return this.nodeList.some((n) => n.data.kind === kind && n.data.refId === refId);
  }

  nodeById(id: string): FamilyTreeNode | undefined {
    return this.index.get(id);
  }

  addNode(node: FamilyTreeNode): void {
    if (this.index.has(node.id)) return;
    this.nodeList.push(node);
    this.neurons = this.nodeList.map((n) => n.neuron);
    this.index.set(node.id, node);
    void this.loadProfile(node);
    this.changed();
  }

  /** The user's own node stays. */
  removeNode(id: string): void {
    const node = this.index.get(id);
    if (!node || node.data.kind === TreeNodeKind.self) return;
    this.index.delete(id);
    this.nodeList = this.nodeList.filter((n) => n !== node);
    this.neurons = this.nodeList.map((n) => n.neuron);
    this.releasePhoto(node);
    this.bonds = this.bonds.filter((b) => b.a !== id && b.b !== id);
    this.changed();
  }

  /** A pair of nodes has one bond at most: a new kind replaces the old bond, either way round. */
  setBond(fromId: string, toId: string, typeId: string): void {
    const others = this.bonds.filter(
      (b) => !((b.a === fromId && b.b === toId) || (b.a === toId && b.b === fromId)),
    );
    this.bonds = [...others, new FamilyBond(FamilyBond.newId(this.clock()), fromId, toId, typeId)];
    this.changed();
  }

  removeBond(id: string): void {
    this.bonds = this.bonds.filter((b) => b.id !== id);
    this.changed();
  }

  private changed(): void {
    this.notifyListeners();
    this.onChanged?.();
  }

  // ---- placement ----

  clampToWorld(p: Point): Point {
    return { x: clamp(p.x, -placeLimit, placeLimit), y: clamp(p.y, -placeLimit, placeLimit) };
  }

  /** Moves the node's drawn and saved position; its rest position stays. */
  placeAt(node: FamilyTreeNode, p: Point): void {
    const q = this.clampToWorld(p);
    node.neuron.x = q.x;
    node.neuron.y = q.y;
    node.data.x = q.x;
    node.data.y = q.y;
  }

  /** The first point of a spiral out from the view's centre that keeps clear of every node. */
  freeSpotNearView(): Point {
    return freeSpotNear({ x: this.camera.centerX, y: this.camera.centerY }, this.neurons);
  }

  screenToWorld(p: Point): Point {
    return this.camera.screenToWorld(p.x, p.y, this.viewport);
  }

  /** Where a bond's label chip sits: the midpoint of its ends plus its offset. */
  labelWorld(bond: FamilyBond): Point {
    const a = this.index.get(bond.a);
    const b = this.index.get(bond.b);
    if (!a || !b) return { x: 0, y: 0 };
    return {
      x: (a.neuron.x + b.neuron.x) / 2 + bond.lx,
      y: (a.neuron.y + b.neuron.y) / 2 + bond.ly,
    };
  }

  // ---- hit testing ----

  hitTest(p: Point): TreeHit | null {
    const h = hitTest(this.neurons, this.camera, this.viewport, p, this.hit);
    if (h.index < 0) return null;
    return { node: this.nodeList[h.index], core: h.distance <= coreShare * h.radius };
  }

  /** The topmost label under a point, each chip widened by a few pixels for the finger. */
  labelBondAt(p: Point): FamilyBond | null {
    for (let i = this.bonds.length - 1; i >= 0; i--) {
      const r = this.labelRects.get(this.bonds[i].id);
      if (!r) continue;
      const inside =
        r.left - labelSlop <= p.x &&
        p.x < r.right + labelSlop &&
        r.top - labelSlop <= p.y &&
        p.y < r.bottom + labelSlop;
      if (inside) return this.bonds[i];
    }
    return null;
  }

  // ---- view ----

  ensureViewport(size: ViewSize): void {
    if (size.width === this.viewport.width && size.height === this.viewport.height) return;
    this.viewport = { width: size.width, height: size.height };
    this.ensureCamera();
  }

  private ensureCamera(): void {
    if (!this.hasViewport || this.cameraFitted) return;
    this.cameraFitted = true;
    this.fitAll(false);
  }

  /** Shows every node, or the world's middle when there are none. */
  fitAll(notify = true): void {
    if (!this.hasViewport) return;
    this.targetZoom = null;
    const cam = this.camera;
    const fit = fitFrame(this.neurons, this.viewport);
    cam.centerX = fit.x;
    cam.centerY = fit.y;
    cam.zoom = clamp(fit.zoom, this.zoomMin, Math.min(fitMaxZoom, this.zoomMax));
    cam.clampToBounds(this.viewport);
    this.syncTiers(true);
    if (notify) this.notifyListeners();
  }

  /**
   * One frame: `elapsedSeconds` is the ticker's time since it started. The tree's own time goes
   * on from where it was when the ticker restarts, so fades and frozen particles keep their times.
   */
  tick(elapsedSeconds: number): void {
    if (this.disposed) return;
    const dt = frameStep(this.lastTickSeconds, elapsedSeconds, maxStep);
    this.lastTickSeconds = elapsedSeconds;
    this.animTime += dt;
    this.easeZoomStep(dt);
    this.syncTiers();
    // The zoom slider shows its readout only while zoom input is recent: it hears when that ends.
    if (zoomActivityFlipped(this.activity, this.animTime, zoomActivityWindow)) this.notifyListeners();
    this.repaint.value++;
  }

  private easeZoomStep(dt: number): void {
    if (this.targetZoom === null || !this.hasViewport) return;
    const aim = this.aim;
    aim.targetZoom = this.targetZoom;
    aim.targetCenterX = this.camera.centerX;
    aim.targetCenterY = this.camera.centerY;
    aim.zoomAnchor = this.zoomAnchor;
    const anchor = this.zoomAnchor;
    const from = this.camera.zoom;
    if (easeZoom(this.camera, aim, dt, this.viewport, zoomEasing)) {
      // The last step lands on the target; the point under the anchor stays put on it too.
      if (anchor) {
        const to = this.camera.zoom;
        this.camera.zoom = from;
        zoomAbout(this.camera, this.viewport, anchor, to);
        this.camera.clampToBounds(this.viewport);
      }
      this.targetZoom = null;
      this.zoomAnchor = null;
    }
    this.notifyListeners();
  }

  private syncTiers(force = false): void {
    if (!this.hasViewport) return;
    const d = this.camera.displayZoom(this.viewport);
    syncTier(this.tiers, d, this.animTime, liveFrom, force);
    this.particlesStoppedAtTime = particlesStoppedAt(
      this.particlesStoppedAtTime,
      d,
      this.animTime,
      particlesFrom,
    );
  }

  // ---- zoom input ----

  /** Eases the zoom by a factor about a canvas point. */
  zoomBy(p: Point, factor: number): void {
    if (!this.hasViewport) return;
    this.targetZoom = clamp((this.targetZoom ?? this.camera.zoom) * factor, this.zoomMin, this.zoomMax);
    this.zoomAnchor = { x: p.x, y: p.y };
    this.activity.lastZoomActivityTime = this.animTime;
    this.notifyListeners();
  }

  /** From the slider: eases to a zoom about the canvas centre. */
  setZoom(zoom: number): void {
    if (!this.hasViewport) return;
    this.targetZoom = clamp(zoom, this.zoomMin, this.zoomMax);
    this.zoomAnchor = null;
    this.activity.lastZoomActivityTime = this.animTime;
    this.notifyListeners();
  }

  /** The wheel zooms, scrolling down zooms out; not while the slider is held. */
  onPointerSignal(event: PointerSignal): void {
    if (event.kind !== 'scroll' || this.sliderDragActive) return;
    this.zoomBy(event.localPosition, wheelZoomFactor(event.scrollDeltaY));
  }

  // ---- gestures ----

  /**
   * Two fingers pan and zoom. One finger on a label drags it; on a neuron's centre it draws a new
   * bond, on its rim it moves the neuron; elsewhere it pans.
   */
  onScaleStart(focal: Point, pointerCount: number): void {
    this.lastFocalPoint = { x: focal.x, y: focal.y };
    this.gestureStartZoom = this.camera.zoom;
    if (pointerCount >= 2) {
      this.drag = Drag.panZoom;
      return;
    }
    const label = this.labelBondAt(focal);
    if (label) {
      this.drag = Drag.label;
      this.draggedLabelId = label.id;
      return;
    }
    const hit = this.hitTest(focal);
    if (!hit) {
      this.drag = Drag.panZoom;
    } else if (hit.core) {
      this.drag = Drag.connect;
      this.connectFromId = hit.node.id;
      this.connectPointer = { x: focal.x, y: focal.y };
      this.notifyListeners();
    } else {
      this.drag = Drag.move;
      this.movingNodeId = hit.node.id;
    }
  }

  onScaleUpdate(focal: Point, scale: number, pointerCount: number): void {
    if (!this.hasViewport) return;
    const last = this.lastFocalPoint ?? focal;
    this.lastFocalPoint = { x: focal.x, y: focal.y };
    const cam = this.camera;
    const dx = (focal.x - last.x) / cam.zoom;
    const dy = (focal.y - last.y) / cam.zoom;
    switch (this.drag) {
      case Drag.none:
        return;
      case Drag.panZoom:
        panBy(cam, last, focal);
        if (pointerCount > 1 || scale !== 1) {
          // A pinch takes over from any eased zoom.
          zoomAbout(
            cam,
            this.viewport,
            focal,
            clamp(this.gestureStartZoom * scale, this.zoomMin, this.zoomMax),
          );
          this.targetZoom = null;
        }
        cam.clampToBounds(this.viewport);
        break;
      case Drag.move: {
        const node = this.movingNodeId === null ? undefined : this.index.get(this.movingNodeId);
        if (!node) return;
        this.placeAt(node, { x: node.neuron.x + dx, y: node.neuron.y + dy });
        break;
      }
      case Drag.connect: {
        this.connectPointer = { x: focal.x, y: focal.y };
        const target = this.hitTest(focal)?.node.id ?? null;
        this.connectTargetId = target === this.connectFromId ? null : target;
        break;
      }
      case Drag.label: {
        const bond = this.bonds.find((b) => b.id === this.draggedLabelId);
        if (!bond) return;
        bond.lx += dx;
        bond.ly += dy;
        break;
      }
    }
    this.notifyListeners();
  }

  onScaleEnd(): void {
    const drag = this.drag;
    this.drag = Drag.none;
    this.lastFocalPoint = null;
    switch (drag) {
      case Drag.label:
        this.draggedLabelId = null;
        this.changed();
        break;
      case Drag.move:
        this.movingNodeId = null;
        this.changed();
        break;
      case Drag.connect: {
        const from = this.connectFromId === null ? undefined : this.index.get(this.connectFromId);
        const to = this.connectTargetId === null ? undefined : this.index.get(this.connectTargetId);
        this.connectFromId = null;
        this.connectPointer = null;
        this.connectTargetId = null;
        this.notifyListeners();
        if (from && to) this.onConnect?.(from, to);
        break;
      }
      default:
        break;
    }
  }

  // ---- photos ----

  /** Loads a node's photo into its neuron; one load per node id at a time. */
  async loadProfile(node: FamilyTreeNode): Promise<void> {
    const load = this.loadPhoto;
    if (!load || this.photoLoads.has(node.id)) return;
    this.photoLoads.add(node.id);
    let image: NodeImage | null = null;
    try {
      const bytes = await load(node);
      if (bytes && bytes.length > 0 && !this.disposed) image = await this.decode(bytes);
    } catch (e) {
      debugPrint(`[family-tree] photo of ${node.id} not shown: ${String(e)}`);
    }
    this.photoLoads.delete(node.id);
    if (!image) return;
    // A node removed or replaced meanwhile, or a tree closed meanwhile, does not take it.
    if (this.disposed || this.index.get(node.id) !== node) {
      releaseImage(image);
      return;
    }
    this.releasePhoto(node);
    node.neuron.image = image;
    this.repaint.value++;
  }

  /** Drops a node's photo, as when its persona's profile image went. */
  clearPhoto(node: FamilyTreeNode): void {
    if (!node.neuron.image) return;
    this.releasePhoto(node);
    this.repaint.value++;
  }

  private releasePhoto(node: FamilyTreeNode): void {
    const image = node.neuron.image;
    if (!image) return;
    node.neuron.image = null;
    releaseImage(image);
  }
}
