import { createContext, useContext, useMemo } from 'react';

export interface MessageOptions {
  /** Background colour of the message, e.g. "#D32F2F" for an error. */
  color?: string;
}

/** Transient messages: shown 4 seconds at the bottom of the current screen. */
export interface Messages {
  show(text: string, options?: MessageOptions): void;
}

export const MESSAGE_DURATION_MS = 4000;

/** The one message line: each message remembers the screen that showed it. */
export interface MessageHub {
  show(text: string, options: MessageOptions | undefined, screen: number | undefined): void;
  /**
   * `screen` is now the farmer's: a message of another screen ends, unless it was shown just
   * before (the answer to leaving, such as a save that closes its screen), which it then joins.
   */
  keepOnlyFor(screen: number | undefined): void;
}

export const MessagesContext = createContext<MessageHub | null>(null);

/** The screen (navigation entry id) whose content is drawn here; overlays take the screen below them. */
export const MessageScreenContext = createContext<number | undefined>(undefined);

export function useMessages(): Messages {
  const hub = useContext(MessagesContext);
  const screen = useContext(MessageScreenContext);
  if (!hub) throw new Error('useMessages outside of a MessagesProvider');
  return useMemo(() => ({ show: (text, options) => hub.show(text, options, screen) }), [hub, screen]);
}
