import { readFileSync } from 'node:fs';
import { FIRST_STYLES_ID } from './src/app/firstStylesElement.ts';

// The styles the first screens' first draw inserts, written into the page ahead: the style cache
// (`src/app/styleCache.ts`) takes every name the element lists as inserted, so that draw neither
// compiles nor inserts them while it commits. Class names are hashes of the styles, so a rule
// written here always matches the style it stands for; a style missing here is simply inserted at
// run time. `npm run styles:first` writes the file from the built app's own first draws.
export const FIRST_STYLES_FILE = new URL('./firstStyles.css', import.meta.url);

const NAME = /\.css-([\w-]+)|@keyframes\s+(animation-[\w-]+)/g;

/** The Emotion names whose styles these rules carry: classes `css-NAME`, keyframes `animation-NAME`. */
export function emotionNames(css: string): string[] {
  return [...new Set([...css.matchAll(NAME)].map((match) => match[1] ?? match[2]))];
}

/** The page's style element for these rules, or nothing when there are none. */
export function firstStylesTag(css: string): string {
  const rules = css.replace(/\/\*[\s\S]*?\*\//g, '').trim();
  if (!rules) return '';
  if (rules.includes('</')) throw new Error('the first screens\' styles cannot hold "</" inside a <style> element');
  return `<style id="${FIRST_STYLES_ID}" data-names="${emotionNames(rules).join(' ')}">${rules}</style>`;
}

export const readFirstStyles = (): string => readFileSync(FIRST_STYLES_FILE, 'utf8');
