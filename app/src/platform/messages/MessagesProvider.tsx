import { Suspense, useMemo, useState, type ReactNode } from 'react';
import { preloadableLazy } from '../navigation/preloadableLazy';
import type { ShownMessage } from './MessageBar';
import { MessagesContext, type MessageHub, type MessageOptions } from './Messages';

interface Shown extends ShownMessage {
  /** The screen, sheet or dialog that showed it; the message ends when that leaves the farmer's view. */
  screen?: number;
  shownAt: number;
}

// A message shown as its screen closes ("Profil mis à jour") answers the act of leaving: it stays.
const HANDOVER_MS = 1000;

// The bar is not part of a first screen: it loads with the overlays' frames, or with the first message.
export const MessageBar = preloadableLazy(() => import('./MessageBar'), 'MessageBar');

/** Shows one message at a time; a new message replaces the one on screen. */
export function MessagesProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  // Drawn from the first message on, so a closing message can play its way out.
  const [used, setUsed] = useState(false);
  const messages = useMemo<MessageHub>(() => {
    let key = 0;
    return {
      show: (text: string, options: MessageOptions | undefined, screen: number | undefined) => {
        setUsed(true);
        setShown({ key: ++key, text, color: options?.color, screen, shownAt: Date.now() });
      },
      keepOnlyFor: (inView: readonly number[]) =>
        setShown((current) => {
          if (current === null || current.screen === undefined || inView.includes(current.screen)) return current;
          return Date.now() - current.shownAt < HANDOVER_MS ? { ...current, screen: inView.at(-1) } : null;
        }),
    };
  }, []);
  return (
    <MessagesContext.Provider value={messages}>
      {children}
      {used && (
        <Suspense fallback={null}>
          <MessageBar shown={shown} onClose={() => setShown(null)} />
        </Suspense>
      )}
    </MessagesContext.Provider>
  );
}
