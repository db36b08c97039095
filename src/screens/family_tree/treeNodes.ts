/*
 * Turns personas, friends and the user into the nodes the tree draws, and finds list entries again
 * by the id a node or row refers to. Each builder takes the node's placement data, settles a
 * subtype, and uses it for both the neuron and the role, except that the user's own role is fixed.
 * The persona and friend builders also accept undefined, so a node whose entry is gone still
 * appears under a general name.
 */
import { FamilyTreeNodeData, TreeNodeKind } from '../../models/familyTree';
import type { Friend } from '../../models/friend';
import type { Persona } from '../../models/persona';
import type { User } from '../../models/user';
import { titleCaseSlug } from '../../utils/titleCase';
import { buildNeuron, FamilyTreeNode } from './familyTreeNode';
import { ageText } from './familyTreeText';

export const selfSubtype = 'a-person';
const friendSubtype = 'friend';

/** One row of the people list: a person persona or an account friend. */
export type TreeSource = { persona: Persona; friend?: undefined } | { friend: Friend; persona?: undefined };

export function sourceKind(s: TreeSource): TreeNodeKind {
  return s.persona ? TreeNodeKind.persona : TreeNodeKind.friend;
}

export function sourceRefId(s: TreeSource): string {
  return s.persona ? s.persona.id : s.friend.otherUser.id;
}

/**
 * A payload value that is not a string counts as absent.
 */
function payloadText(p: Persona, key: string): string | undefined {
  const v = p.payload[key];
  return typeof v === 'string' ? v : undefined;
}

/**
 * A name of only spaces falls through to the title, and an empty title to 'Unnamed'.
 */
export function personaName(p: Persona): string {
  const name = payloadText(p, 'name')?.trim() ?? '';
  if (name !== '') return name;
  return p.title !== '' ? p.title : 'Unnamed';
}

export function personaAge(p: Persona): string | undefined {
  return ageText(payloadText(p, 'birthdate'), payloadText(p, 'deathDate'));
}

export function friendName(f: Friend): string {
  return f.otherUser.username !== '' ? f.otherUser.username : f.otherUser.email;
}

/** The saved person persona a node stands for, if it still is one. */
export function findPersona(list: readonly Persona[], refId: string): Persona | undefined {
  return list.find((p) => p.id === refId && p.type === 'person');
}

/**
 * Matches on the other user's id, not the friendship's, and ignores the status; callers that need
 * an accepted friend must check it themselves.
 */
export function findFriend(list: readonly Friend[], refId: string): Friend | undefined {
  return list.find((f) => f.otherUser.id === refId);
}

export function nodeForSelf(user: User, data: FamilyTreeNodeData): FamilyTreeNode {
  data.subtype = selfSubtype;
  return new FamilyTreeNode({
    data,
    neuron: buildNeuron(data.id, selfSubtype, data.x, data.y),
    name: user.username || 'Me',
    role: 'You',
    age: ageText(user.birthdate),
    description: user.aboutMe || 'This is you.',
  });
}

export function nodeForPersona(persona: Persona | undefined, data: FamilyTreeNodeData): FamilyTreeNode {
  // `||` turns an empty persona subtype into undefined so that `??` moves on: '' with a stored
  // 'mother' gives 'mother'.
  const subtype = (persona?.subtype || undefined) ?? data.subtype ?? selfSubtype;
  // Written back to the data, so the subtype remains available if the node is later built without
  // its persona.
  data.subtype = subtype;
  return new FamilyTreeNode({
    data,
    neuron: buildNeuron(data.id, subtype, data.x, data.y),
    name: persona ? personaName(persona) : 'Person',
    role: titleCaseSlug(subtype),
    age: persona ? personaAge(persona) : undefined,
    description: persona?.description ?? '',
    persona,
    photoId: persona?.profileImage?.id,
  });
}

export function nodeForFriend(friend: Friend | undefined, data: FamilyTreeNodeData): FamilyTreeNode {
  // The default is used for this node only; unlike the persona builder, this leaves `data.subtype`
  // unset.
  const subtype = data.subtype ?? friendSubtype;
  return new FamilyTreeNode({
    data,
    neuron: buildNeuron(data.id, subtype, data.x, data.y),
    name: friend ? friendName(friend) : 'Friend',
    role: titleCaseSlug(subtype),
    description: 'Account friend',
  });
}

export { FamilyTreeNodeData, TreeNodeKind };
