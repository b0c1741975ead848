import type { Speech } from './Speech';

type Synthesis = Pick<SpeechSynthesis, 'getVoices' | 'speak' | 'cancel' | 'addEventListener' | 'removeEventListener'>;

/** How long the voice list may take to arrive before the phone is taken to have none. */
const VOICES_WAIT_MS = 2000;

/** The browser's speech synthesis, with a fr-FR voice where there is one, else another French one. */
export class BrowserSpeech implements Speech {
  #voice: Promise<SpeechSynthesisVoice | null> | null = null;

  constructor(
    private readonly synthesis: Synthesis | undefined = globalThis.speechSynthesis,
    private readonly Utterance: typeof SpeechSynthesisUtterance | undefined = globalThis.SpeechSynthesisUtterance,
  ) {}

  async hasFrenchVoice(): Promise<boolean> {
    return (await this.#frenchVoice()) !== null;
  }

  async speak(text: string): Promise<void> {
    const voice = await this.#frenchVoice();
    if (!voice || !this.synthesis || !this.Utterance) return;
    const synthesis = this.synthesis;
    synthesis.cancel();
    const utterance = new this.Utterance(text);
    utterance.voice = voice;
    utterance.lang = voice.lang;
    // A voice that fails ends the reading like one that finishes: there is nothing to retry.
    await new Promise<void>((done) => {
      utterance.onend = () => done();
      utterance.onerror = () => done();
      synthesis.speak(utterance);
    });
  }

  stop(): void {
    this.synthesis?.cancel();
  }

  #frenchVoice(): Promise<SpeechSynthesisVoice | null> {
    this.#voice ??= this.#voices().then(
      (voices) => voices.find((v) => normalLang(v.lang) === 'fr-fr') ?? voices.find((v) => normalLang(v.lang).startsWith('fr')) ?? null,
    );
    return this.#voice;
  }

  #voices(): Promise<SpeechSynthesisVoice[]> {
    const synthesis = this.synthesis;
    if (!synthesis || !this.Utterance) return Promise.resolve([]);
    const now = synthesis.getVoices();
    if (now.length > 0) return Promise.resolve(now);
    // Chrome fills the list a moment after start and says so once.
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        synthesis.removeEventListener('voiceschanged', finish);
        resolve(synthesis.getVoices());
      };
      const timer = setTimeout(finish, VOICES_WAIT_MS);
      synthesis.addEventListener('voiceschanged', finish);
    });
  }
}

const normalLang = (lang: string) => lang.replace('_', '-').toLowerCase();
