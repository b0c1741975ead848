import type { Plugin } from 'vite';

// The faces the first view draws with: asked for with the page, not once the styles are read.
const FIRST_FACES = /^assets\/inter-latin-(400|700)-normal-[\w-]+\.woff2$/;

/** Adds preload links for the first view's font files to the built page. */
export function fontPreloadPlugin(): Plugin {
  return {
    name: 'verdalune-font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {}).filter((file) => FIRST_FACES.test(file));
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
