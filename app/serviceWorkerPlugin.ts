import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** Emits sw.js with the entry chunk, its static imports, its styles and the Latin fonts precached. */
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
      for (const item of Object.values(bundle)) if (item.type === 'chunk' && item.isEntry) visit(item.fileName);
      for (const name of Object.keys(bundle)) if (/inter-latin-[^e].*\.woff2$/.test(name)) files.add(`/${name}`);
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
