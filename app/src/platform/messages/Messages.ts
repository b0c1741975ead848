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
   * `inView` are the entries now before the farmer: the top screen and the sheets and dialogs over
   * it, the last on top. A message of another entry ends, unless it was shown just before (the
   * answer to leaving, such as a save that closes its sheet or screen): it then joins the top one.
   */
  keepOnlyFor(inView: readonly number[]): void;
}

export const MessagesContext = createContext<MessageHub | null>(null);

/** The navigation entry (a screen, sheet or dialog) whose content is drawn here. */
export const MessageScreenContext = createContext<number | undefined>(undefined);

export function useMessages(): Messages {
  const hub = useContext(MessagesContext);
  const screen = useContext(MessageScreenContext);
  if (!hub) throw new Error('useMessages outside of a MessagesProvider');
  return useMemo(() => ({ show: (text, options) => hub.show(text, options, screen) }), [hub, screen]);
}
