/*
 * Drives BrowserSpeech with a fake synthesizer and utterance class to check which voice it picks,
 * what it hands to the synthesizer, and how it copes with a voice list that is empty, late or
 * absent. The table test runs on fake timers because an empty list makes the lookup wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserSpeech } from './BrowserSpeech';

const voice = (lang: string, name = lang) => ({ lang, name }) as SpeechSynthesisVoice;

class FakeUtterance {
  voice: SpeechSynthesisVoice | null = null;
  lang = '';
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

/**
 * With `late`, getVoices answers an empty list until arrive() swaps in the voices and fires
 * voiceschanged.
 */
function synthesis(voices: SpeechSynthesisVoice[], { late = false } = {}) {
  const target = new EventTarget();
  let list = late ? [] : voices;
  const spoken: FakeUtterance[] = [];
  return {
    spoken,
    arrive() {
      list = voices;
      target.dispatchEvent(new Event('voiceschanged'));
    },
    getVoices: () => list,
    speak: (u: FakeUtterance) => spoken.push(u),
    cancel: vi.fn(),
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
}

const speechOver = (s: ReturnType<typeof synthesis>) =>
  new BrowserSpeech(s as unknown as SpeechSynthesis, FakeUtterance as unknown as typeof SpeechSynthesisUtterance);

describe('BrowserSpeech', () => {
  it.each([
    ['a fr-FR voice, taken before another French one', [voice('fr-CA'), voice('fr-FR'), voice('en-US')], 'fr-FR'],
    ['only another French voice', [voice('en-GB'), voice('fr_BE')], 'fr_BE'],
    ['no French voice', [voice('en-US')], null],
    ['no voice at all', [], null],
  ])('with %s', async (_case, voices, chosen) => {
    vi.useFakeTimers();
    const s = synthesis(voices);
    const speech = speechOver(s);
    const answer = speech.hasFrenchVoice();
    // The case without voices waits 2000 ms for voiceschanged; the fake clock runs that timeout
    // out at once.
    await vi.runAllTimersAsync();
    expect(await answer).toBe(chosen !== null);
    const read = speech.speak('Sol acide.');
    await vi.runAllTimersAsync();
    if (chosen) {
      expect(s.spoken.map((u) => [u.text, u.voice?.lang, u.lang])).toEqual([['Sol acide.', chosen, chosen]]);
      // The fake does not end an utterance by itself, so without this call `await read` would
      // hang.
      s.spoken[0].onend?.();
    } else {
      expect(s.spoken).toEqual([]);
    }
    await read;
    vi.useRealTimers();
  });

  it('waits for voices that arrive after start', async () => {
    const s = synthesis([voice('fr-FR')], { late: true });
    const answer = speechOver(s).hasFrenchVoice();
    // hasFrenchVoice has already added its listener by the time it returns its promise, so this
    // event is not missed.
    s.arrive();
    expect(await answer).toBe(true);
  });

  it('says no without speech synthesis', async () => {
    expect(await new BrowserSpeech(undefined, undefined).hasFrenchVoice()).toBe(false);
  });
});
