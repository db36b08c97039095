/*
 * Holds the plain records that describe a scene to the painters: nodes with their shape, ropes
 * between them and ambient bonds. Ropes and bonds refer to nodes by id, so a painter looks the
 * nodes up when it draws.
 */
import type { NeuronStyle } from '../models/neuronStyle';
import type { DendriteSegment, NeuronNodeGeometry } from './neuronGeometry';

/** A decoded picture the canvas can draw. */
export type NodeImage = CanvasImageSource & { width: number; height: number };

/** One drawn neuron. The owner may move it and set its image between frames; painters only read it. */
export class NeuronNode {
  readonly id: string;
  x: number;
  y: number;
  restX: number;
  restY: number;
  readonly style: NeuronStyle;
  readonly somaRadius: number;
  /**
   * The corner lists and `dendrites` run in parallel: one index means the same corner in each, and
   * rope ends use a corner's index to pick its dendrite.
   */
  readonly cornerAngles: readonly number[];
  readonly cornerRadii: readonly number[];
  readonly wobbleSpeeds: readonly number[];
  readonly wobblePhases: readonly number[];
  readonly wobbleAmps: readonly number[];
  readonly dendrites: readonly DendriteSegment[];
  readonly pulsePhase: number;
  readonly pulseSpeed: number;
  readonly floatPhase: number;
  readonly floatSpeed: number;
  readonly floatAmplitude: number;
  readonly particleSeed: number;
  image: NodeImage | null = null;

  constructor(id: string, x: number, y: number, style: NeuronStyle, g: NeuronNodeGeometry) {
    this.id = id;
    this.x = x;
    this.y = y;
    // The rest position starts at the given place and stays there when `x` and `y` are moved
    // later.
    this.restX = x;
    this.restY = y;
    this.style = style;
    this.somaRadius = g.somaRadius;
    // Lists are taken over by reference, so nodes built from one geometry share them.
    this.cornerAngles = g.cornerAngles;
    this.cornerRadii = g.cornerRadii;
    this.wobbleSpeeds = g.wobbleSpeeds;
    this.wobblePhases = g.wobblePhases;
    this.wobbleAmps = g.wobbleAmps;
    this.dendrites = g.dendrites;
    this.pulsePhase = g.pulsePhase;
    this.pulseSpeed = g.pulseSpeed;
    this.floatPhase = g.floatPhase;
    this.floatSpeed = g.floatSpeed;
    this.floatAmplitude = g.floatAmplitude;
    this.particleSeed = g.particleSeed;
  }
}

export enum ConnectionStyle {
  link = 'link',
  twin = 'twin',
}

export function connectionStyleText(s: ConnectionStyle): string {
  return `ConnectionStyle.${s}`;
}

/** A rope between two nodes; `phase` in [0, 1) offsets its sway. */
export interface NeuronConnection {
  /**
   * Direction matters: bow states are keyed by from and to in this order, so a reversed rope has a
   * different key.
   */
  from: string;
  to: string;
  style: ConnectionStyle;
  phase: number;
}

/**
 * A bond whose ids lack a node or a centre is skipped when drawn.
 */
export interface AmbientBond {
  a: string;
  b: string;
}
