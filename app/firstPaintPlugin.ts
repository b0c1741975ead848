import type { Plugin, Rollup } from 'vite';
import { FIRST_SCREENS } from './firstScreens.ts';
import { firstStylesTag, readFirstStyles } from './firstStyles.ts';

// The faces the first screens draw with: asked for with the app's code, not once its styles are read.
const FIRST_FACES = /^assets\/inter-latin-(400|700)-normal-[\w-]+\.woff2$/;

type Tag = [string, Record<string, string>];

/**
 * The built page asks for the app's code, styles and fonts only once its static view is painted:
 * requests started before the first paint compete with the page for a slow network, and the view
 * needs none of them (a page the service worker serves asks at once). The first screen's own
 * chunks are asked for at the same time, with the entry. The styles of the first screens' first
 * draws are written in the page (`firstStyles.ts`).
 */
export function firstPaintPlugin(): Plugin {
  return {
    name: 'verdalune-first-paint',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle ?? {};
        const tags: Tag[] = [];
        // Vite's own tags for the entry (script, styles, preloads) leave the head for the loader.
        const page = html.replace(/\s*<(script|link)\b[^>]*\b(?:src|href)="(\/assets\/[^"]+)"[^>]*>(?:<\/script>)?/g, (tag, kind: string, url: string) => {
          if (kind === 'script') tags.push(['script', { type: 'module', crossorigin: '', src: url }]);
          else if (/rel="stylesheet"/.test(tag)) tags.push(['link', { rel: 'stylesheet', crossorigin: '', href: url }]);
          else if (/rel="modulepreload"/.test(tag)) tags.push(['link', { rel: 'modulepreload', crossorigin: '', href: url }]);
          else return tag;
          return '';
        });
        for (const file of Object.keys(bundle).filter((name) => FIRST_FACES.test(name))) {
          tags.push(['link', { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `/${file}` }]);
        }
        const screens = Object.fromEntries(Object.entries(FIRST_SCREENS).map(([name, modules]) => [name, chunksOf(bundle, modules)]));
        return page
          .replace('</head>', `${firstStylesTag(readFirstStyles())}</head>`)
          .replace('</body>', `<script>${loader(tags, screens)}</script>\n  </body>`);
      },
    },
  };
}

/** The chunk files of these modules with their static imports, as preload paths. */
function chunksOf(bundle: Rollup.OutputBundle, modules: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const files = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (files.has(fileName) || chunk?.type !== 'chunk' || chunk.isEntry) return;
    files.add(fileName);
    chunk.imports.forEach(visit);
  };
  for (const module of modules) {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(module));
    if (!chunk) throw new Error(`first screen module ${module} has no chunk of its own`);
    visit(chunk.fileName);
  }
  return [...files].map((file) => `/${file}`);
}

function loader(tags: Tag[], screens: Record<string, string[]>): string {
  return `
      (function () {
        var tags = ${JSON.stringify(tags)};
        var screens = ${JSON.stringify(screens)};
        var first = screens[document.documentElement.getAttribute('data-first')] || [];
        first.forEach(function (href) { tags.push(['link', { rel: 'modulepreload', crossorigin: '', href: href }]); });
        var started = false;
        // Code that cannot come (no network and no worker yet, a version gone) must not leave a
        // screen that looks ready and does nothing: the page says so and offers to try again.
        function failed() { document.documentElement.setAttribute('data-first', 'failed'); }
        function start() {
          if (started) return;
          started = true;
          tags.forEach(function (tag) {
            var element = document.createElement(tag[0]);
            for (var name in tag[1]) element.setAttribute(name, tag[1][name]);
            if (tag[0] === 'script') element.onerror = failed;
            document.head.appendChild(element);
          });
        }
        // After the first paint: the frame that paints, then a task. A hidden page paints nothing,
        // and files the worker answers from the phone take nothing from the network: at once then.
        if (document.visibilityState === 'hidden' || (navigator.serviceWorker && navigator.serviceWorker.controller)) start();
        else requestAnimationFrame(function () { setTimeout(start, 0); });
        document.addEventListener('visibilitychange', start);
      })();
    `;
}
