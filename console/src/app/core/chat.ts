import type { ChatMessage } from './types';

/** Messages read afresh joined to those shown: each once, oldest first. */
export function mergeMessages(shown: readonly ChatMessage[], incoming: readonly ChatMessage[]): ChatMessage[] {
  const byId = new Map(shown.map((m) => [m.id, m]));
  for (const m of incoming) byId.set(m.id, m);
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

/** The id to ask for messages after: the newest one shown, or none. */
export function lastId(shown: readonly ChatMessage[]): number | null {
  return shown.length ? Math.max(...shown.map((m) => m.id)) : null;
}
