/** Reading a text aloud in French with the phone's speech synthesis. */
export interface Speech {
  /** Whether the phone has a French voice; voices may take a moment to load. */
  hasFrenchVoice(): Promise<boolean>;
  /** Reads the text aloud; resolves when it has been read or stopped. */
  speak(text: string): Promise<void>;
  /** Stops what is being read. */
  stop(): void;
}
