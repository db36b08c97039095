import type { ColumnLayout } from '../../models/columnLayout';
import type { Persona } from '../../models/persona';
import { PersonaTypeCatalog, type PersonaSubtypeInfo } from '../../models/personaTypeCatalog';
import { neuronGeometryFor, type NeuronNodeGeometry } from '../../painters/neuronGeometry';
import {
  ConnectionStyle,
  NeuronNode,
  type AmbientBond,
  type NeuronConnection,
} from '../../painters/sceneRecords';
import { hashStringSeed, SeededRandom } from '../../painters/seededRandom';
import { AgeMath } from '../../utils/ageMath';
import { DateTime } from '../../utils/dateTime';

export enum ViewMode {
  column = 'column',
  simulation = 'simulation',
}

/** The nominal distance between neighbouring neurons, in world units. */
export const nodeSpacing = 345;
const minPlacedDistance = nodeSpacing * 1.4;
const slotTable = [0.0, -0.4, 0.4, -0.75, 0.75, -0.15, 0.15, -0.55, 0.55];
const maxPasses = 400;
const passStep = 70;
const passesPerStep = 16;
const bondReach = 1255.8;
const bondNeighbours = 3;

interface RawNode {
  id: string;
  persona: Persona;
  subtypeInfo: PersonaSubtypeInfo;
  date: DateTime;
  baseY: number;
  x: number;
  y: number;
}

export interface WorldBounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

export interface FieldScene {
  nodes: NeuronNode[];
  connections: NeuronConnection[];
  ambientBonds: AmbientBond[];
  personaByNodeId: Map<string, Persona>;
  bounds: WorldBounds;
}

export interface FieldBuildInput {
  personas: readonly Persona[];
  birthDate: DateTime;
  viewMode: ViewMode;
  columnLayout: ColumnLayout;
  now: DateTime;
  /** Shapes by node id; a shape depends on its id alone, so a rebuild may reuse it. */
  geometryOf?: (nodeId: string) => NeuronNodeGeometry;
  /** Nodes drawn so far; a surviving node keeps its drawn position and glides from there. */
  previousNodes?: readonly NeuronNode[];
}

/** Steps of a build; each yield is a point where it may pause. */
type BuildSteps<T> = Generator<void, T, void>;

export function nodeIdOf(personaId: string, index: number): string {
  return `${personaId}#${index}`;
}

export function pairKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function* collectDatedFields(personas: readonly Persona[], birthDate: DateTime): BuildSteps<RawNode[]> {
  const out: RawNode[] = [];
  for (const persona of personas) {
    yield;
    const info = PersonaTypeCatalog.subtypeInfo(persona.type, persona.subtype);
    if (!info) continue;
    info.dateFieldKeys.forEach((key, i) => {
      // A value of another kind is skipped, not an error: one bad field must not hide the timeline.
      const text = Object.hasOwn(persona.payload, key) ? persona.payload[key] : undefined;
      const date = typeof text === 'string' ? DateTime.tryParse(text) : undefined;
      if (!date) return;
      const baseY = AgeMath.ageToWorldY(AgeMath.ageAt(date, birthDate));
      out.push({ id: nodeIdOf(persona.id, i), persona, subtypeInfo: info, date, baseY, x: 0, y: 0 });
    });
  }
  out.sort((a, b) => a.persona.createdAt.compareTo(b.persona.createdAt) || byText(a.id, b.id));
  return out;
}

/**
 * Points of one group on a grid of cells as wide as the smallest allowed distance: only the
 * 3 × 3 cells around a candidate can hold a point nearer than that. The grid covers every
 * height a pass may try, so it is dense and needs no hashing.
 */
class PlacedPoints {
  private readonly cells: number[][];
  private readonly x0: number;
  private readonly y0: number;
  private readonly columns: number;
  private readonly rows: number;

  constructor(minX: number, maxX: number, minY: number, maxY: number) {
    this.x0 = Math.floor(minX / minPlacedDistance) - 1;
    this.y0 = Math.floor(minY / minPlacedDistance) - 1;
    this.columns = Math.floor(maxX / minPlacedDistance) + 2 - this.x0;
    this.rows = Math.floor(maxY / minPlacedDistance) + 2 - this.y0;
    this.cells = Array.from({ length: this.columns * this.rows }, () => []);
  }

  add(x: number, y: number): void {
    const cx = Math.floor(x / minPlacedDistance) - this.x0;
    const cy = Math.floor(y / minPlacedDistance) - this.y0;
    this.cells[cy * this.columns + cx].push(x, y);
  }

  fits(x: number, y: number): boolean {
    const cx = Math.floor(x / minPlacedDistance) - this.x0;
    const cy = Math.floor(y / minPlacedDistance) - this.y0;
    for (let j = cy - 1; j <= cy + 1; j++) {
      if (j < 0 || j >= this.rows) continue;
      for (let i = cx - 1; i <= cx + 1; i++) {
        if (i < 0 || i >= this.columns) continue;
        const cell = this.cells[j * this.columns + i];
        for (let n = 0; n < cell.length; n += 2) {
          const dx = cell[n] - x;
          const dy = cell[n + 1] - y;
          if (Math.sqrt(dx * dx + dy * dy) < minPlacedDistance) return false;
        }
      }
    }
    return true;
  }
}

/** Places one group; groups never see each other's points. */
function* placeGroup(group: RawNode[], centerX: number, halfWidth: number): BuildSteps<void> {
  group.sort((a, b) => a.baseY - b.baseY || byText(a.id, b.id));
  if (group.length === 0) return;
  const reach = (maxPasses / 2) * passStep;
  const spread = Math.abs(halfWidth) * 0.75;
  const placed = new PlacedPoints(
    centerX - spread,
    centerX + spread,
    group[0].baseY - reach,
    group[group.length - 1].baseY + reach,
  );
  for (const raw of group) {
    yield;
    const start = Math.floor(9 * new SeededRandom(hashStringSeed(raw.id)).nextDouble());
    // The height a pass after the last would have tried.
    let x = centerX;
    let y = raw.baseY - (maxPasses / 2) * passStep;
    search: for (let pass = 0; pass < maxPasses; pass++) {
      // A crowded height may take hundreds of passes.
      if (pass > 0 && pass % passesPerStep === 0) yield;
      // Passes alternate around the base height: 0, +1, -1, +2, -2, ... steps.
      const s = pass === 0 ? 0 : pass % 2 === 1 ? (pass + 1) / 2 : -pass / 2;
      const py = raw.baseY + s * passStep;
      for (let t = 0; t < 9; t++) {
        const px = centerX + slotTable[(start + t) % 9] * halfWidth;
        if (placed.fits(px, py)) {
          x = px;
          y = py;
          break search;
        }
      }
    }
    raw.x = x;
    raw.y = y;
    placed.add(x, y);
  }
}

function* place(raws: RawNode[], mode: ViewMode, layout: ColumnLayout): BuildSteps<void> {
  if (mode === ViewMode.simulation) {
    const halfWidth = Math.max(1035, Math.sqrt(raws.length) * nodeSpacing * 0.9);
    yield* placeGroup([...raws], 0, halfWidth);
    return;
  }
  const groups = new Map<string, RawNode[]>();
  for (const r of raws) {
    const g = groups.get(r.persona.type);
    if (g) g.push(r);
    else groups.set(r.persona.type, [r]);
  }
  for (const [type, group] of groups) {
    yield* placeGroup(group, layout.centerX(type), (layout.scaleOf(type) * 2400) / 2 - nodeSpacing / 2);
  }
}

function* buildRopes(
  personas: readonly Persona[],
  nodeIds: ReadonlySet<string>,
): BuildSteps<NeuronConnection[]> {
  const ropes: NeuronConnection[] = [];
  for (const persona of personas) {
    yield;
    const info = PersonaTypeCatalog.subtypeInfo(persona.type, persona.subtype);
    const first = nodeIdOf(persona.id, 0);
    const second = nodeIdOf(persona.id, 1);
    if (info && info.dateFieldKeys.length >= 2 && nodeIds.has(first) && nodeIds.has(second)) {
      ropes.push({ from: first, to: second, style: ConnectionStyle.twin, phase: 0 });
    }
    for (const other of persona.connections) {
      const to = nodeIdOf(other, 0);
      if (other === persona.id || !nodeIds.has(first) || !nodeIds.has(to)) continue;
      const phase = (hashStringSeed(`${first}|${to}`) % 100) / 100;
      ropes.push({ from: first, to, style: ConnectionStyle.link, phase });
    }
  }
  return ropes;
}

function* buildAmbientBonds(
  nodes: readonly NeuronNode[],
  ropes: readonly NeuronConnection[],
): BuildSteps<AmbientBond[]> {
  const taken = new Set<string>();
  for (const r of ropes) taken.add(pairKey(r.from, r.to));
  // Only nodes in the 3 × 3 cells of the bond reach around a node can be within it.
  const cellOf = (v: number) => Math.floor(v / bondReach);
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const n of nodes) {
    x0 = Math.min(x0, cellOf(n.restX));
    x1 = Math.max(x1, cellOf(n.restX));
    y0 = Math.min(y0, cellOf(n.restY));
    y1 = Math.max(y1, cellOf(n.restY));
  }
  const columns = x1 - x0 + 1;
  const rows = y1 - y0 + 1;
  const cells: number[][] = nodes.length ? Array.from({ length: columns * rows }, () => []) : [];
  nodes.forEach((n, i) => cells[(cellOf(n.restY) - y0) * columns + (cellOf(n.restX) - x0)].push(i));
  const bonds: AmbientBond[] = [];
  const near: { index: number; d: number }[] = [];
  for (let self = 0; self < nodes.length; self++) {
    yield;
    const node = nodes[self];
    near.length = 0;
    const cx = cellOf(node.restX) - x0;
    const cy = cellOf(node.restY) - y0;
    for (let j = Math.max(0, cy - 1); j <= Math.min(rows - 1, cy + 1); j++) {
      for (let i = Math.max(0, cx - 1); i <= Math.min(columns - 1, cx + 1); i++) {
        for (const index of cells[j * columns + i]) {
          if (index === self) continue;
          const o = nodes[index];
          const dx = o.restX - node.restX;
          const dy = o.restY - node.restY;
          const d = Math.sqrt(dx * dx + dy * dy);
          if (d <= bondReach) near.push({ index, d });
        }
      }
    }
    // At equal distances the node earlier in node order comes first.
    near.sort((a, b) => a.d - b.d || a.index - b.index);
    for (let i = 0; i < near.length && i < bondNeighbours; i++) {
      const other = nodes[near[i].index];
      const key = pairKey(node.id, other.id);
      if (taken.has(key)) continue;
      taken.add(key);
      bonds.push({ a: node.id, b: other.id });
    }
  }
  return bonds;
}

/** The scene's build, one step per persona or neuron, so that it can be spread over frames. */
function* buildSteps(input: FieldBuildInput): BuildSteps<FieldScene> {
  const { personas, birthDate, viewMode, columnLayout } = input;
  const raws = yield* collectDatedFields(personas, birthDate);
  yield* place(raws, viewMode, columnLayout);

  const nodes: NeuronNode[] = [];
  const personaByNodeId = new Map<string, Persona>();
  let minX = 0;
  let maxX = 0;
  let minY = 0;
  let maxY = AgeMath.ageToWorldY(AgeMath.ageAt(input.now, birthDate));
  const geometryOf = input.geometryOf ?? neuronGeometryFor;
  for (const r of raws) {
    yield;
    nodes.push(new NeuronNode(r.id, r.x, r.y, r.subtypeInfo.style, geometryOf(r.id)));
    personaByNodeId.set(r.id, r.persona);
    if (r.x < minX) minX = r.x;
    if (r.x > maxX) maxX = r.x;
    if (r.y < minY) minY = r.y;
    if (r.y > maxY) maxY = r.y;
  }
  const ids = new Set(personaByNodeId.keys());
  const connections = yield* buildRopes(personas, ids);
  const ambientBonds = yield* buildAmbientBonds(nodes, connections);

  const bounds: WorldBounds =
    viewMode === ViewMode.simulation
      ? { minX: minX - nodeSpacing, maxX: maxX + nodeSpacing, minY: minY - 320, maxY: maxY + 320 }
      : { minX: columnLayout.worldMinX, maxX: columnLayout.worldMaxX, minY: minY - 320, maxY: maxY + 320 };
  return { nodes, connections, ambientBonds, personaByNodeId, bounds };
}

/** A surviving node keeps its drawn position and glides from there. */
export function keepDrawnPositions(nodes: readonly NeuronNode[], previous: readonly NeuronNode[]): void {
  if (previous.length === 0) return;
  const old = new Map(previous.map((n) => [n.id, n]));
  for (const n of nodes) {
    const o = old.get(n.id);
    if (o) {
      n.x = o.x;
      n.y = o.y;
    }
  }
}

/** Steps a slice always takes: small fields finish in one slice whatever the clock says. */
const leastSteps = 64;
/** Steps between checks of the clock after those. */
const stepsPerCheck = 4;

/**
 * A build taken a slice at a time. The result is the one-shot build's: the same steps in the
 * same order, only paused between them. The nodes are placed at rest; the caller carries the
 * drawn positions over when it adopts the scene.
 */
export class FieldBuildJob {
  private readonly steps: BuildSteps<FieldScene>;
  private scene: FieldScene | null = null;

  constructor(input: FieldBuildInput) {
    this.steps = buildSteps(input);
  }

  get done(): boolean {
    return this.scene !== null;
  }

  /** The built scene; only once `done`. */
  get result(): FieldScene {
    if (!this.scene) throw new Error('field build not finished');
    return this.scene;
  }

  /**
   * Runs steps until the build is done or `stop` says so (asked every few steps); answers `done`.
   */
  run(stop: () => boolean = () => false): boolean {
    let steps = 0;
    while (!this.scene) {
      const next = this.steps.next();
      if (next.done) {
        this.scene = next.value;
        break;
      }
      steps++;
      if (steps >= leastSteps && steps % stepsPerCheck === 0 && stop()) return false;
    }
    return true;
  }
}

/** Builds the whole scene of the timeline from the personas and the birth date, at once. */
export function buildField(input: FieldBuildInput): FieldScene {
  const job = new FieldBuildJob(input);
  job.run();
  const scene = job.result;
  if (input.previousNodes) keepDrawnPositions(scene.nodes, input.previousNodes);
  return scene;
}
