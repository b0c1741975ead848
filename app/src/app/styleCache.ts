import createCache from '@emotion/cache';

/**
 * Where the screens' styles go, without vendor prefixes: Chrome for Android needs none, and the
 * prefixer would write each `display: flex` as four declarations and each animation twice. The
 * first screen's styles are compiled and inserted while React commits it, in one task: smaller
 * rules keep that task short on a slow phone.
 */
export const styleCache = createCache({ key: 'css', stylisPlugins: [] });
