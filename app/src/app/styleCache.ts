import createCache from '@emotion/cache';
import { FIRST_STYLES_ID } from './firstStylesElement';

/**
 * Where the screens' styles go, without vendor prefixes: Chrome for Android needs none, and the
 * prefixer would write each `display: flex` as four declarations and each animation twice. The
 * first screen's styles are compiled and inserted while React commits it, in one task: smaller
 * rules keep that task short on a slow phone.
 */
export const styleCache = createCache({ key: 'css', stylisPlugins: [] });

// The first screens' styles are in the page already (`firstStyles.ts` beside the app): taken as
// inserted, so a first draw neither compiles nor inserts them. Read here rather than through
// Emotion's own hydration, which moves the element and so makes the browser parse its rules again.
for (const name of document.getElementById(FIRST_STYLES_ID)?.dataset.names?.split(' ') ?? []) styleCache.inserted[name] = true;
