import { TreeNodeKind } from '../../models/familyTree';
import type { Friend } from '../../models/friend';
import type { Persona } from '../../models/persona';
import { findFriend, findPersona, type TreeSource } from './treeNodes';

/** The drag data type of a people-list row dropped on the canvas. */
export const treeRowType = 'application/x-quenlo-tree-row';

/** What a dragged row carries: which list it is from and whom it stands for. */
export interface DroppedRow {
  kind: TreeNodeKind.persona | TreeNodeKind.friend;
  refId: string;
}

// Ids are short; a longer text is no row of ours.
const maxRefId = 200;

/** The row in a drop's data, or null for anything that is not one. */
export function parseDroppedRow(text: string): DroppedRow | null {
  if (text.length === 0 || text.length > 1000) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { kind, refId } = value as Record<string, unknown>;
  if (kind !== TreeNodeKind.persona && kind !== TreeNodeKind.friend) return null;
  if (typeof refId !== 'string' || refId.trim() === '' || refId.length > maxRefId) return null;
  return { kind, refId };
}

/** The list entry a dropped row stands for, as the people list shows it; none when it is gone. */
export function droppedSource(
  row: DroppedRow,
  personas: readonly Persona[],
  friends: readonly Friend[],
): TreeSource | null {
  if (row.kind === TreeNodeKind.persona) {
    const persona = findPersona(personas, row.refId);
    return persona ? { persona } : null;
  }
  const friend = findFriend(friends, row.refId);
  return friend && friend.status === 'accepted' ? { friend } : null;
}
