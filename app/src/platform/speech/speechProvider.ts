import { atom } from 'jotai';
import { BrowserSpeech } from './BrowserSpeech';
import type { Speech } from './Speech';

/** The speech facility the screens use; tests put a FakeSpeech in its place. */
export const speechProvider = atom<Speech>(new BrowserSpeech());
