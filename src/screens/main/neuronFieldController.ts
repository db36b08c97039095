import type { PointerSignal } from '../../painters/fieldKit/pointerSignal';
import { FieldPaintCache } from '../../painters/fieldPaintCache';
import { ColumnLayout } from '../../models/columnLayout';
import type { Persona } from '../../models/persona';
import { Camera, clamp, type Point, type ViewSize } from '../../painters/camera';
import {
  frameStep,
  wheelZoomFactor,
  zoomActivityFlipped,
  zoomActivityRecent,
  type ZoomActivity,
} from '../../painters/fieldKit/frameStep';
import { hitTest, type FieldHit } from '../../painters/fieldKit/hitTest';
import { easeNodesToRest } from '../../painters/fieldKit/nodeEasing';
import { easePan, panBy, recentreAtMinZoom, type RecentreState } from '../../painters/fieldKit/panning';
import {
  liveTierAlpha,
  particlesStoppedAt,
  revealProgress,
  syncTier,
  tierFading,
  type TierState,
} from '../../painters/fieldKit/tiers';
import { easeZoom, type CameraTarget, type ZoomEasing } from '../../painters/fieldKit/zoomEasing';
import { RippleShader } from '../../painters/rippleShader';
import type { RopeBowState } from '../../painters/ropes';
import type { AmbientBond, NeuronConnection, NeuronNode } from '../../painters/sceneRecords';
import { NeuronSpriteAtlas } from '../../painters/spriteAtlas';
import { SpriteInstanceBuffers } from '../../painters/spriteInstanceBuffers';
import { ChangeNotifier } from '../../state/changeNotifier';
import { WaveEffectMode } from '../../providers/simulationGraphicsProvider';
import { ValueNotifier } from '../../state/valueNotifier';
import { DateTime } from '../../utils/dateTime';
import { debugPrint } from '../../utils/debugPrint';
import { keepDrawnPositions, ViewMode, type FieldScene } from './fieldBuild';
import { PendingFieldBuild, type BuiltField, type RebuildKind } from './pendingFieldBuild';
import { decodeFirstFrame, type ImageDecoder } from '../../media/nodeImages';
import { ProfileImageCache, type ProfileImageLoader } from './profileImageCache';
import { anyBowMoving, updateRopeBowStates, type MutableRopeBow } from './ropeBows';
import type { ZoomSliderHost } from '../../widgets/fieldCanvas/zoomSliderHost';

export { ViewMode };

const maxStep = 1 / 30;
const zoomReached = 0.0005;
const zoomEasing: ZoomEasing = { rate: 14, maxSpeed: 2.4, reachedWithin: zoomReached, reachedRelative: 0 };
const panRate = 6;
const arrived = 0.5;
const recentring = { rate: 10, arrived, atMinTolerance: 0.0001 };
const liveTierDisplayZoom = 1.15;
const tierFade = 1;
const detailDisplayZoom = 1.5;
const detailGrace = 2;
const particlesDisplayZoom = 3;
const rippleDisplayZoom = 1.2;
const zoomActivityWindow = 1.1;
const bondReveal = 1.1;
const smallestFitSide = 50;
export const defaultFlyDisplayZoom = 2.5;
const topInset = 58;
const yearHeight = 1040;

export interface ScaleStartDetails {
  focalPoint: Point;
}

export interface ScaleUpdateDetails {
  focalPoint: Point;
  /** Span of the fingers now over their span at the start; 1 for a one-finger pan. */
  scale: number;
}

/** What the controller needs from outside; the defaults are the real ones. */
export interface FieldControllerDeps {
  buildAtlas?: () => Promise<NeuronSpriteAtlas>;
  loadRippleShader?: () => Promise<RippleShader>;
  decodeImage?: ImageDecoder;
  now?: () => DateTime;
  /** When the atlas and the ripple program are started: after the first frame by default. */
  afterFirstFrame?: (run: () => void) => () => void;
  /** Milliseconds, for slicing field builds; `performance.now` by default. */
  clock?: () => number;
  /** How long a tick may spend on a field build before the rest waits for the next frame. */
  buildSliceMs?: number;
}

/** A build of a few thousand personas is spread over frames in slices of about this length. */
const defaultBuildSliceMs = 4;

/** Runs in a task of its own once the next frame has been shown; answers how to call it off. */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The timeline field: builds the scene from the personas and the birth date, eases the camera
 * and the neurons every frame and answers gestures and the zoom, fly, expand and column operations.
 */
export class NeuronFieldController extends ChangeNotifier implements ZoomSliderHost {
  private cam = new Camera(-1, 1, -1, 1, 0, 1);
  private nodeList: NeuronNode[] = [];
  private connectionList: NeuronConnection[] = [];
  private bondList: AmbientBond[] = [];
  private personaIndex = new Map<string, Persona>();
  private nodeById = new Map<string, NeuronNode>();
  readonly columnLayout = new ColumnLayout();
  personas: readonly Persona[] = [];
  birthDate: DateTime | null = null;
  private animTime = 0;
  selectedNodeId: string | null = null;
  private viewport: ViewSize = { width: 0, height: 0 };
  cameraInitialized = false;
  private bondsBuiltAt = 0;
  private readonly tiers: TierState = { liveTier: true, tierSwitchedAt: -1000 };
  waveEffectMode = WaveEffectMode.shader;
  private mode = ViewMode.column;
  readonly viewModeNotifier = new ValueNotifier<ViewMode>(ViewMode.column);
  private lastFocalPoint: Point | null = null;
  private scaleStartZoom = 1;
  /** Where the camera eases to, and the screen point kept still meanwhile. */
  private readonly aim: CameraTarget = {
    targetZoom: 1,
    targetCenterX: 0,
    targetCenterY: 0,
    zoomAnchor: null,
  };
  private lastTickSeconds: number | null = null;
  private readonly activity: ZoomActivity = { lastZoomActivityTime: -1000, zoomWasRecent: false };
  private lastDetailTime = -1000;
  rippleActive = false;
  particlesStoppedAtTime: number | null = null;
  private readonly ropeBows = new Map<string, MutableRopeBow>();
  private readonly aliveRopes = new Set<string>();
  sliderDragActive = false;
  readonly repaintTick = new ValueNotifier(0);
  atlas: NeuronSpriteAtlas | null = null;
  readonly spriteBuffers = new SpriteInstanceBuffers();
  /** This field's paint layers and scratch, kept across the per-frame painters. */
  readonly paintCache = new FieldPaintCache();
  rippleShader: RippleShader | null = null;
  private readonly profileImages: ProfileImageCache;
  private readonly recentre: RecentreState = { recentering: false, wasAtMinZoom: false };
  expandedNodeId: string | null = null;
  readonly expandProgress = new ValueNotifier(0);
  readonly collapseRequests = new ValueNotifier(0);
  private collapsePending = false;
  private readonly build: PendingFieldBuild;
  private deferredFlight: { nodeId: string; displayZoom: number } | null = null;
  private readonly hit: FieldHit = { index: -1, distance: Infinity, radius: 0 };
  private readonly now: () => DateTime;

  constructor(deps: FieldControllerDeps = {}) {
    super();
    this.now = deps.now ?? DateTime.now;
    this.build = new PendingFieldBuild(
      () => ({
        personas: this.personas,
        birthDate: this.birthDate!,
        viewMode: this.mode,
        // Every change of the columns drops the build, so it never sees them half changed.
        columnLayout: this.columnLayout,
        now: this.now(),
      }),
      deps.clock ?? (() => performance.now()),
      deps.buildSliceMs ?? defaultBuildSliceMs,
    );
    this.profileImages = new ProfileImageCache(deps.decodeImage ?? decodeFirstFrame, () => {
      this.repaintTick.value++;
      this.notifyListeners();
    });
    this.onDispose(() => {
      this.profileImages.dispose();
      this.paintCache.dispose();
      this.atlas?.dispose();
      this.atlas = null;
      this.rippleShader?.dispose();
      this.rippleShader = null;
      this.repaintTick.dispose();
      this.expandProgress.dispose();
      this.collapseRequests.dispose();
      this.viewModeNotifier.dispose();
    });
    const buildAtlas = deps.buildAtlas ?? (() => NeuronSpriteAtlas.build());
    const loadShader = deps.loadRippleShader ?? (() => RippleShader.load());
    // The field draws without both, so the page shows first. The program comes last: making a
    // WebGL context holds the page until the GPU answers.
    const cancelParts = (deps.afterFirstFrame ?? afterNextFrame)(() => {
      void this.adopt(buildAtlas, 'sprite atlas', (atlas) => {
        if (this.disposed) atlas.dispose();
        else this.atlas = atlas;
      }).then(() => {
        if (this.disposed) return;
        return this.adopt(loadShader, 'ripple program', (shader) => {
          if (this.disposed) shader.dispose();
          else this.rippleShader = shader;
        });
      });
    });
    this.onDispose(cancelParts);
  }

  /** Without the atlas or the ripple the field still draws: live neurons, no overlay. */
  private async adopt<T>(make: () => Promise<T>, what: string, store: (v: T) => void): Promise<void> {
    let value: T;
    try {
      value = await make();
    } catch (e) {
      if (!this.disposed) debugPrint(`[field] no ${what}: ${String(e)}`);
      return;
    }
    store(value);
    if (!this.disposed) this.notifyListeners();
  }

  // ---- what the painter and the overlays read ----

  get camera(): Camera {
    return this.cam;
  }

  get nodes(): readonly NeuronNode[] {
    return this.nodeList;
  }

  get connections(): readonly NeuronConnection[] {
    return this.connectionList;
  }

  get ambientBonds(): readonly AmbientBond[] {
    return this.bondList;
  }

  get personaByNodeId(): ReadonlyMap<string, Persona> {
    return this.personaIndex;
  }

  get time(): number {
    return this.animTime;
  }

  get viewportSize(): ViewSize {
    return this.viewport;
  }

  get viewMode(): ViewMode {
    return this.mode;
  }

  get targetZoom(): number {
    return this.aim.targetZoom;
  }

  set targetZoom(zoom: number) {
    this.aim.targetZoom = zoom;
  }

  get targetCenterX(): number {
    return this.aim.targetCenterX;
  }

  set targetCenterX(x: number) {
    this.aim.targetCenterX = x;
  }

  get targetCenterY(): number {
    return this.aim.targetCenterY;
  }

  set targetCenterY(y: number) {
    this.aim.targetCenterY = y;
  }

  private get zoomAnchor(): Point | null {
    return this.aim.zoomAnchor;
  }

  private set zoomAnchor(p: Point | null) {
    this.aim.zoomAnchor = p;
  }

  private get lastZoomActivityTime(): number {
    return this.activity.lastZoomActivityTime;
  }

  private set lastZoomActivityTime(t: number) {
    this.activity.lastZoomActivityTime = t;
  }

  /** A field build is waiting or under way. */
  get rebuildPending(): boolean {
    return this.build.pending;
  }

  set profileImageLoader(loader: ProfileImageLoader | null) {
    this.profileImages.loader = loader;
  }

  get profileImageLoader(): ProfileImageLoader | null {
    return this.profileImages.loader;
  }

  setProfileImageLoader(loader: ProfileImageLoader | null): void {
    this.profileImages.loader = loader;
  }

  setWaveEffectMode(mode: WaveEffectMode): void {
    this.waveEffectMode = mode;
  }

  personaForNode(nodeId: string): Persona | undefined {
    return this.personaIndex.get(nodeId);
  }

  get ambientBondsRevealProgress(): number {
    return revealProgress(this.bondsBuiltAt, this.animTime, bondReveal);
  }

  get liveTierAlpha(): number {
    return liveTierAlpha(this.tiers, this.animTime, tierFade);
  }

  get spriteTierAlpha(): number {
    return 1 - this.liveTierAlpha;
  }

  /** Live bow states by rope key; the painter reads them within the frame. */
  get ropeBowStates(): ReadonlyMap<string, RopeBowState> {
    return this.ropeBows;
  }

  get zoomActivityRecent(): boolean {
    return zoomActivityRecent(this.activity, this.animTime, zoomActivityWindow);
  }

  get expandReferenceZoom(): number {
    return this.cam.zoomForDisplay(this.viewport, defaultFlyDisplayZoom);
  }

  private get hasViewport(): boolean {
    return this.viewport.width !== 0 || this.viewport.height !== 0;
  }

  private zMin(): number {
    return this.cam.zoomMinFor(this.viewport);
  }

  private zMax(): number {
    return this.cam.effectiveZoomMaxFor(this.viewport);
  }

  // ---- data and rebuilds ----

  updateData(personas: readonly Persona[], birthDate: DateTime | null): void {
    const sameDate =
      birthDate === this.birthDate ||
      (birthDate !== null && this.birthDate !== null && birthDate.compareTo(this.birthDate) === 0);
    if (personas === this.personas && sameDate) return;
    this.personas = personas;
    this.birthDate = birthDate;
    this.requestRebuild('keepCamera');
  }

  /**
   * Changes only mark the field; it is built once, over the next frames or at once when an
   * operation needs the new neurons, however many changes came in between. A build under way
   * is dropped: the last change wins.
   */
  private requestRebuild(kind: RebuildKind): void {
    this.build.request(kind);
  }

  /** Builds a field that changes asked for, at once; true when it did. */
  flushPendingRebuild(): boolean {
    if (!this.build.pending || this.disposed) return false;
    if (this.birthDate === null) {
      this.build.cancel();
      return false;
    }
    this.adoptBuilt(this.build.finish()!);
    return true;
  }

  /** One frame's share of a pending build, or the flight that waited for the last one. */
  private advanceRebuild(): void {
    if (!this.build.pending) {
      const flight = this.deferredFlight;
      if (flight) this.flyToNode(flight.nodeId, flight.displayZoom);
      return;
    }
    if (this.birthDate === null) {
      this.flushPendingRebuild();
      return;
    }
    const built = this.build.advance();
    if (built) this.adoptBuilt(built);
  }

  private adoptBuilt({ scene, kind }: BuiltField): void {
    if (kind === 'viewChange') this.rebuildFieldForViewChange(scene);
    else this.rebuildFieldPreservingCamera(scene);
    this.notifyListeners();
  }

  private commitScene(scene: FieldScene): void {
    keepDrawnPositions(scene.nodes, this.nodeList);
    this.nodeList = scene.nodes;
    this.nodeById = new Map(scene.nodes.map((n) => [n.id, n]));
    this.profileImages.apply(scene.nodes, scene.personaByNodeId);
    this.connectionList = scene.connections;
    this.bondList = scene.ambientBonds;
    this.bondsBuiltAt = this.animTime;
    this.personaIndex = scene.personaByNodeId;
    const b = scene.bounds;
    const cam = new Camera(b.minX, b.maxX, b.minY, b.maxY, topInset, 1);
    cam.marginY = 30 * yearHeight;
    cam.marginX = scene.nodes.length > 0 ? 2400 : 30 * yearHeight;
    this.cam = cam;
    this.targetZoom = cam.zoom;
    this.targetCenterX = cam.centerX;
    this.targetCenterY = cam.centerY;
    this.zoomAnchor = null;
  }

  private rebuildFieldPreservingCamera(scene: FieldScene): void {
    const { zoom, centerX, centerY } = this.cam;
    const target = this.targetZoom;
    this.commitScene(scene);
    if (!this.cameraInitialized) return;
    this.cam.zoom = zoom;
    this.cam.centerX = centerX;
    this.cam.centerY = centerY;
    this.targetZoom = target;
    this.targetCenterX = centerX;
    this.targetCenterY = centerY;
  }

  private rebuildFieldForViewChange(scene: FieldScene): void {
    const { zoom, centerX, centerY } = this.cam;
    this.commitScene(scene);
    const middleX = this.cam.centerX;
    const middleY = this.cam.centerY;
    this.cam.zoom = zoom;
    this.cam.centerX = centerX;
    this.cam.centerY = centerY;
    this.targetZoom = zoom;
    this.targetCenterX = middleX;
    this.targetCenterY = middleY;
    this.cameraInitialized = true;
  }

  // ---- frames ----

  ensureCameraInitialized(size: ViewSize): void {
    // The first fit needs the field; a build already spread over frames fits when it lands.
    if (!this.cameraInitialized && !this.build.underWay) this.flushPendingRebuild();
    const prev = this.viewport;
    const resized = prev.width !== size.width || prev.height !== size.height;
    // Reported on every change of the field as well: the same size keeps its object.
    if (resized) this.viewport = { width: size.width, height: size.height };
    if (this.cameraInitialized) {
      if (resized && this.bigEnough) queueMicrotask(() => this.notifyListeners());
      return;
    }
    this.fitFirstTime();
  }

  private get bigEnough(): boolean {
    return this.viewport.width >= smallestFitSide && this.viewport.height >= smallestFitSide;
  }

  private fitFirstTime(): void {
    if (this.cameraInitialized || this.birthDate === null || !this.bigEnough) return;
    // Never the field on its way out: the fit waits for a build under way.
    if (this.build.pending) return;
    this.cam.fitToView(this.viewport);
    // Opens close up on the middle of the life, then zooms out to the whole of it.
    this.cam.zoom = this.zMax();
    this.targetZoom = this.zMin();
    this.targetCenterX = this.cam.centerX;
    this.targetCenterY = this.cam.centerY;
    this.cameraInitialized = true;
  }

  tick(elapsedSeconds: number): void {
    if (this.disposed) return;
    this.advanceRebuild();
    if (!this.cameraInitialized && !this.build.pending) this.fitFirstTime();
    const dt = frameStep(this.lastTickSeconds, elapsedSeconds, maxStep);
    this.lastTickSeconds = elapsedSeconds;
    this.animTime += dt;
    const cam = this.cam;
    const zoom0 = cam.zoom;
    const cx0 = cam.centerX;
    const cy0 = cam.centerY;
    if (this.hasViewport) this.easeCamera(dt);
    const moved = easeNodesToRest(this.nodeList, dt, panRate, arrived);
    updateRopeBowStates(
      this.ropeBows,
      this.connectionList,
      this.nodeById,
      (cam.minX + cam.maxX) / 2,
      (cam.minY + cam.maxY) / 2,
      dt,
      this.aliveRopes,
    );
    const flipped = zoomActivityFlipped(this.activity, this.animTime, zoomActivityWindow);
    const changed =
      cam.zoom !== zoom0 ||
      cam.centerX !== cx0 ||
      cam.centerY !== cy0 ||
      moved ||
      flipped ||
      this.ambientBondsRevealProgress < 1;
    if (
      changed ||
      this.animTime - this.lastDetailTime < detailGrace ||
      anyBowMoving(this.ropeBows) ||
      this.connectionList.length > 0 ||
      tierFading(this.tiers, this.animTime, tierFade) ||
      this.rippleActive
    ) {
      this.repaintTick.value++;
    }
    if (changed) this.notifyListeners();
  }

  private easeCamera(dt: number): void {
    const cam = this.cam;
    const view = this.viewport;
    const zMin = this.zMin();
    this.targetZoom = clamp(this.targetZoom, zMin, this.zMax());
    // A tick without elapsed time (the first after a restart) takes no step and keeps every target.
    easeZoom(cam, this.aim, dt, view, zoomEasing);
    recentreAtMinZoom(cam, this.aim, this.recentre, zMin, dt, this.nodeList.length === 0, recentring);
    easePan(cam, this.aim, dt, panRate, arrived);

    const d = cam.displayZoom(view);
    if (d >= detailDisplayZoom) this.lastDetailTime = this.animTime;
    this.particlesStoppedAtTime = particlesStoppedAt(
      this.particlesStoppedAtTime,
      d,
      this.animTime,
      particlesDisplayZoom,
    );
    syncTier(this.tiers, d, this.animTime, liveTierDisplayZoom);
    this.rippleActive = d < rippleDisplayZoom && this.waveEffectMode !== WaveEffectMode.off;
  }

  // ---- gestures ----

  onScaleStart(details: ScaleStartDetails): void {
    this.scaleStartZoom = this.targetZoom;
    this.lastFocalPoint = { ...details.focalPoint };
    this.zoomAnchor = { ...details.focalPoint };
  }

  onScaleUpdate(details: ScaleUpdateDetails): void {
    if (!this.hasViewport) return;
    this.recentre.recentering = false;
    const cam = this.cam;
    const focal = details.focalPoint;
    if (this.lastFocalPoint) panBy(cam, this.lastFocalPoint, focal);
    const next = clamp(this.scaleStartZoom * details.scale, this.zMin(), this.zMax());
    if (Math.abs(next - this.targetZoom) > zoomReached) this.lastZoomActivityTime = this.animTime;
    this.targetZoom = next;
    this.zoomAnchor = { ...focal };
    cam.clampToBounds(this.viewport);
    this.targetCenterX = cam.centerX;
    this.targetCenterY = cam.centerY;
    this.lastFocalPoint = { ...focal };
    this.notifyListeners();
  }

  onScaleEnd(): void {
    this.lastFocalPoint = null;
  }

  onPointerSignal(event: PointerSignal): void {
    if (event.kind !== 'scroll' || !this.hasViewport || this.sliderDragActive) return;
    this.targetZoom = clamp(this.targetZoom * wheelZoomFactor(event.scrollDeltaY), this.zMin(), this.zMax());
    this.zoomAnchor = { ...event.localPosition };
    this.lastZoomActivityTime = this.animTime;
    this.notifyListeners();
  }

  /** Selects the neuron under a tap and answers its persona; a tap on empty space clears the selection. */
  onTapUp(local: Point): Persona | null {
    if (!this.hasViewport) return null;
    this.flushPendingRebuild();
    const at = hitTest(this.nodeList, this.cam, this.viewport, local, this.hit).index;
    const best = at < 0 ? null : this.nodeList[at];
    this.selectedNodeId = best ? best.id : null;
    return best ? (this.personaIndex.get(best.id) ?? null) : null;
  }

  // ---- zoom, fly and expand ----

  setZoom(zoom: number): void {
    if (!this.hasViewport) return;
    this.targetZoom = clamp(zoom, this.zMin(), this.zMax());
    this.zoomAnchor = null;
    this.lastZoomActivityTime = this.animTime;
    this.notifyListeners();
  }

  zoomFullyOut(): void {
    if (!this.hasViewport) return;
    this.flushPendingRebuild();
    this.targetZoom = this.zMin();
    this.targetCenterX = (this.cam.minX + this.cam.maxX) / 2;
    this.targetCenterY = (this.cam.minY + this.cam.maxY) / 2;
    this.zoomAnchor = null;
    this.selectedNodeId = null;
    this.notifyListeners();
  }

  /**
   * While a build is pending the flight waits for it, rather than forcing it: a persona created
   * in a large field flies once its build has landed and been drawn for a frame.
   */
  flyToNode(nodeId: string, displayZoom = defaultFlyDisplayZoom): void {
    if (!this.hasViewport) return;
    if (this.build.pending && this.birthDate !== null) {
      this.deferredFlight = { nodeId, displayZoom };
      return;
    }
    this.deferredFlight = null;
    const node = this.nodeById.get(nodeId);
    if (!node) return;
    this.targetCenterX = node.x;
    this.targetCenterY = node.y;
    this.targetZoom = clamp(this.cam.zoomForDisplay(this.viewport, displayZoom), this.zMin(), this.zMax());
    this.zoomAnchor = null;
    this.selectedNodeId = nodeId;
    this.notifyListeners();
  }

  expandNode(nodeId: string, fitScale: number): void {
    if (!this.hasViewport) return;
    this.flushPendingRebuild();
    if (this.expandedNodeId !== null || !this.nodeById.has(nodeId)) return;
    this.expandedNodeId = nodeId;
    this.collapsePending = false;
    const zMin = this.zMin();
    const d =
      zMin < 3.2
        ? (9 * (this.expandReferenceZoom * fitScale - zMin)) / (3.2 - zMin) + 1
        : defaultFlyDisplayZoom;
    this.flyToNode(nodeId, clamp(d, 1.4, 5));
  }

  /** A collapse was asked for and the expanded neuron has not yet handed control back. */
  get collapseRequested(): boolean {
    return this.collapsePending;
  }

  requestCollapse(): void {
    if (this.expandedNodeId === null || this.collapsePending) return;
    this.collapsePending = true;
    this.collapseRequests.value++;
  }

  finishCollapse(): void {
    this.expandedNodeId = null;
    this.collapsePending = false;
    this.expandProgress.value = 0;
    this.repaintTick.value++;
    this.notifyListeners();
  }

  // ---- view and columns ----

  setViewMode(mode: ViewMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    this.viewModeNotifier.value = mode;
    this.requestRebuild('viewChange');
    this.notifyListeners();
  }

  dragResizeColumn(type: string, dx: number): void {
    if (!this.hasViewport) return;
    this.setColumnScale(type, (this.columnLayout.widthOf(type) + dx / this.cam.zoom) / 2400);
  }

  setColumnScale(type: string, scale: number): void {
    if (!this.columnLayout.order.includes(type)) return;
    this.columnLayout.setScale(type, scale);
    this.requestRebuild('keepCamera');
    this.notifyListeners();
  }

  moveColumn(type: string, index: number): void {
    const order = this.columnLayout.order;
    const at = order.indexOf(type);
    if (at < 0) return;
    const to = clamp(Math.trunc(index), 0, order.length - 1);
    if (to === at) return;
    order.splice(at, 1);
    order.splice(to, 0, type);
    this.requestRebuild('keepCamera');
    this.notifyListeners();
  }

  resetColumnSizes(): void {
    this.columnLayout.resetAll();
    this.requestRebuild('keepCamera');
    this.notifyListeners();
  }
}
