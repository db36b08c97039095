import { neuronGeometryFor, type NeuronNodeGeometry } from '../../painters/neuronGeometry';
import { FieldBuildJob, type FieldBuildInput, type FieldScene } from './fieldBuild';

/** How a rebuilt field takes over the camera: kept as it is, or gliding to the new layout's middle. */
export type RebuildKind = 'keepCamera' | 'viewChange';

export interface BuiltField {
  scene: FieldScene;
  kind: RebuildKind;
}

/**
 * The field build that changes asked for: at most one, under way a slice per frame or finished at
 * once. A newer request drops the build under way, so the last change wins. Shapes are kept by
 * node id from build to build; a shape depends on its id alone.
 */
export class PendingFieldBuild {
  private kind: RebuildKind | null = null;
  private job: FieldBuildJob | null = null;
  private shapes = new Map<string, NeuronNodeGeometry>();
  private jobShapes = new Map<string, NeuronNodeGeometry>();

  constructor(
    private readonly inputs: () => Omit<FieldBuildInput, 'geometryOf' | 'previousNodes'>,
    private readonly clock: () => number,
    private readonly sliceMs: number,
  ) {}

  get pending(): boolean {
    return this.kind !== null;
  }

  /** Some of it has been built in an earlier frame. */
  get underWay(): boolean {
    return this.job !== null;
  }

  /** A view change stays one until it is built, whatever comes after it. */
  request(kind: RebuildKind): void {
    if (this.kind !== 'viewChange') this.kind = kind;
    this.job = null;
  }

  cancel(): void {
    this.kind = null;
    this.job = null;
  }

  /** The whole build now; none when nothing was asked for. */
  finish(): BuiltField | null {
    if (this.kind === null) return null;
    const job = this.job ?? this.start();
    job.run();
    return this.take(job);
  }

  /** One slice of the build; the field once it is complete, none before. */
  advance(): BuiltField | null {
    if (this.kind === null) return null;
    const job = (this.job ??= this.start());
    const deadline = this.clock() + this.sliceMs;
    return job.run(() => this.clock() >= deadline) ? this.take(job) : null;
  }

  private start(): FieldBuildJob {
    const previous = this.shapes;
    const used = new Map<string, NeuronNodeGeometry>();
    this.jobShapes = used;
    return new FieldBuildJob({
      ...this.inputs(),
      geometryOf: (id) => {
        const g = previous.get(id) ?? neuronGeometryFor(id);
        used.set(id, g);
        return g;
      },
    });
  }

  private take(job: FieldBuildJob): BuiltField {
    const kind = this.kind ?? 'keepCamera';
    this.kind = null;
    this.job = null;
    this.shapes = this.jobShapes;
    return { scene: job.result, kind };
  }
}
