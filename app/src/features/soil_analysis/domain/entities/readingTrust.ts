/** What a cheap probe reads well, and what it does not. */
export const TRUST_SENTENCE = 'pH et humidité fiables ; azote, phosphore et potassium indicatifs.';

export function confidenceWord(confidence: number): string {
  if (confidence >= 0.75) return 'bonne';
  if (confidence >= 0.5) return 'moyenne';
  return 'faible';
}
