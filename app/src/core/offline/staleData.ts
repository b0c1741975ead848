import { useValueInTransition } from '../state/valueInTransition';

/** When each kind of data shown from the phone's copy was saved; empty while the server answers. */
const since = new Map<string, string>();
const listeners = new Set<() => void>();
let oldest: string | null = null;

function changed(): void {
  oldest = [...since.values()].sort()[0] ?? null;
  for (const listener of [...listeners]) listener();
}

export const staleData = {
  mark(name: string, savedAt: string): void {
    if (since.get(name) === savedAt) return;
    since.set(name, savedAt);
    changed();
  },
  clear(name: string): void {
    if (since.delete(name)) changed();
  },
  clearAll(): void {
    if (since.size === 0) return;
    since.clear();
    changed();
  },
  /** The oldest save among the data shown from the phone's copy (ISO 8601), or null. */
  oldest: (): string | null => oldest,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The oldest copy shown instead of the server's answer, redrawn on each change (copies are marked while a screen is drawn). */
export function useOfflineSince(): string | null {
  return useValueInTransition(staleData.subscribe, staleData.oldest);
}
