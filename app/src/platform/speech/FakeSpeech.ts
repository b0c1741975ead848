import type { Speech } from './Speech';

/** Test double: a phone with or without a French voice that records what it would read. */
export class FakeSpeech implements Speech {
  readonly spoken: string[] = [];
  stops = 0;
  #finish: (() => void) | null = null;

  constructor(private readonly french = true) {}

  hasFrenchVoice(): Promise<boolean> {
    return Promise.resolve(this.french);
  }

  speak(text: string): Promise<void> {
    this.spoken.push(text);
    return new Promise((done) => (this.#finish = done));
  }

  /** Ends the reading in progress, as the voice reaching the end of the text would. */
  finishReading(): void {
    this.#finish?.();
    this.#finish = null;
  }

  stop(): void {
    this.stops += 1;
    this.finishReading();
  }
}
