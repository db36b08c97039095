import type { Message } from '../../../models/message';

const statusRank: Readonly<Record<string, number>> = { sent: 0, delivered: 1, read: 2 };

function changedAt(m: Message): number {
  return (m.updatedAt ?? m.editedAt ?? m.createdAt).getTime();
}

/**
 * Of two copies of one message, the later state: a fetch that began before an edit, a deletion or
 * a read mark may answer after it, and must not bring the older copy back.
 */
export function laterCopy(known: Message, incoming: Message): Message {
  if (known.deleted !== incoming.deleted) return known.deleted ? known : incoming;
  const base = changedAt(known) > changedAt(incoming) ? known : incoming;
  const other = base === known ? incoming : known;
  const ahead = (statusRank[other.status] ?? -1) > (statusRank[base.status] ?? -1);
  return ahead ? base.copyWith({ status: other.status }) : base;
}

/**
 * The messages of both lists, each id once, ordered by creation time; messages of the same time
 * keep the order they had, the known ones first.
 */
export function mergeMessages(known: readonly Message[], incoming: readonly Message[]): Message[] {
  const byId = new Map<string, Message>();
  for (const m of known) byId.set(m.id, m);
  for (const m of incoming) {
    const have = byId.get(m.id);
    byId.set(m.id, have ? laterCopy(have, m) : m);
  }
  return [...byId.values()].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
}

/** The list with the first message of `id` replaced by `change` of it; the same list when absent. */
export function replaceMessage(
  list: readonly Message[],
  id: string,
  change: (m: Message) => Message,
): readonly Message[] {
  const i = list.findIndex((m) => m.id === id);
  if (i < 0) return list;
  const copy = [...list];
  copy[i] = change(list[i]);
  return copy;
}
