import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __spoken?: string[];
  }
}

/**
 * Gives the page a phone's speech synthesis with a fr-FR voice, whose voices arrive a moment
 * after start as on Android; what it reads is kept for the journey to check.
 */
export async function phoneWithFrenchVoice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const spoken: string[] = (window.__spoken = []);
    const voices: SpeechSynthesisVoice[] = [];
    const synthesis = new EventTarget() as SpeechSynthesis;
    Object.assign(synthesis, {
      getVoices: () => voices,
      cancel: () => {},
      speak: (utterance: SpeechSynthesisUtterance) => {
        spoken.push(`${utterance.lang}: ${utterance.text}`);
        setTimeout(() => utterance.onend?.(new Event('end') as SpeechSynthesisEvent), 300);
      },
    });
    setTimeout(() => {
      voices.push({ lang: 'fr-FR', name: 'Français', default: true, localService: true, voiceURI: 'fr' });
      synthesis.dispatchEvent(new Event('voiceschanged'));
    }, 100);
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis });
    // The real utterance takes only the browser's own voices.
    window.SpeechSynthesisUtterance = class extends EventTarget {
      voice: SpeechSynthesisVoice | null = null;
      lang = '';
      onend: ((event: Event) => void) | null = null;
      onerror: ((event: Event) => void) | null = null;
      constructor(readonly text: string) {
        super();
      }
    } as unknown as typeof SpeechSynthesisUtterance;
  });
}

export const spoken = (page: Page) => page.evaluate(() => window.__spoken ?? []);
