import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

// Screens load lazily; all but the heaviest chunks (the PDF engine, the map) are precached so
// that a second start works offline whichever screen it opens on.
const PRECACHE_MAX_BYTES = 100_000;

/** Emits sw.js with the app's code, styles and Latin fonts precached. */
export function serviceWorkerPlugin(): Plugin {
  return {
    name: 'verdalune-service-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = new Set<string>(['/', '/index.html', '/manifest.webmanifest', '/icons/icon-192.png']);
      const visit = (fileName: string) => {
        const item = bundle[fileName];
        if (!item || files.has(`/${fileName}`)) return;
        files.add(`/${fileName}`);
        if (item.type === 'chunk') {
          item.imports.forEach(visit);
          item.viteMetadata?.importedCss.forEach((css) => files.add(`/${css}`));
        }
      };
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk' && (item.isEntry || item.code.length < PRECACHE_MAX_BYTES)) visit(item.fileName);
        if (item.type === 'asset' && item.fileName.endsWith('.css') && item.source.length < PRECACHE_MAX_BYTES) {
          files.add(`/${item.fileName}`);
        }
        if (/inter-latin-[^e].*\.woff2$/.test(item.fileName)) files.add(`/${item.fileName}`);
      }
      const list = [...files].sort();
      const version = createHash('sha256').update(list.join('\n')).digest('hex').slice(0, 12);
      const template = readFileSync(new URL('./sw.template.js', import.meta.url), 'utf8');
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: template.replace('__VERSION__', version).replace('= __PRECACHE__;', `= ${JSON.stringify(list, null, 2)};`),
      });
    },
  };
}
