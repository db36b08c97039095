import type { FamilyBond } from '../../models/familyTree';
import type { Camera, Point, ViewSize } from '../camera';
import type { NeuronNode } from '../sceneRecords';

/** A chip's rectangle on the canvas, as the labels painter last drew it. */
export interface LabelRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** One person on the tree as the painters read it. */
export interface TreeSceneNode {
  readonly id: string;
  readonly neuron: NeuronNode;
  readonly name: string;
  readonly age?: string;
}

/** What the tree's painters read at paint time; the family-tree controller is one. */
export interface TreeScene {
  readonly camera: Camera;
  readonly viewportSize: ViewSize;
  readonly time: number;
  readonly nodes: readonly TreeSceneNode[];
  readonly nodesById: ReadonlyMap<string, TreeSceneNode>;
  readonly bonds: readonly FamilyBond[];
  readonly connectFromId: string | null;
  readonly connectTargetId: string | null;
  readonly connectPointer: Point | null;
  readonly draggedLabelId: string | null;
  /** Refilled on every labels paint; taps read it. */
  readonly labelRects: Map<string, LabelRect>;
  labelWorld(bond: FamilyBond): Point;
}

export const worldHalf = 8000;

/** Bond group colours, shared by the chips and the bond picker. */
export const groupColors = {
  family: 0xffb794ff,
  partner: 0xffff7eb6,
  social: 0xff5ad2b4,
} as const;
