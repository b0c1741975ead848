import { createContext, useContext } from 'react';

export interface MessageOptions {
  /** Background colour of the message, e.g. "#D32F2F" for an error. */
  color?: string;
}

/** Transient messages: shown 4 seconds at the bottom of the current screen. */
export interface Messages {
  show(text: string, options?: MessageOptions): void;
}

export const MESSAGE_DURATION_MS = 4000;

export const MessagesContext = createContext<Messages | null>(null);

export function useMessages(): Messages {
  const messages = useContext(MessagesContext);
  if (!messages) throw new Error('useMessages outside of a MessagesProvider');
  return messages;
}
