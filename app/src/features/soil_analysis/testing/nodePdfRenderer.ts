import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { PdfRenderer, type PdfMake } from '../application/PdfRenderer';

// Resolved from the working directory: under jsdom, import.meta.url is not a file address.
const require = createRequire(join(process.cwd(), 'index.js'));

interface NodePdfMake {
  sharedVirtualfs: { writeFileSync(name: string, content: string, encoding: string): void };
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  setLocalAccessPolicy(policy: (path: string) => boolean): void;
  addFonts: PdfMake['addFonts'];
  createPdf: PdfMake['createPdf'];
}

const font = (subset: string) => readFileSync(require.resolve(`@fontsource/inter/files/inter-${subset}-400-normal.woff`)).toString('base64');

/** The report renderer on Node's pdfmake, for tests: same fonts, no network, no file system. */
export function nodePdfRenderer(): PdfRenderer {
  return new PdfRenderer(
    async () => {
      const pdfMake = require('pdfmake') as NodePdfMake;
      pdfMake.setUrlAccessPolicy(() => false);
      pdfMake.setLocalAccessPolicy(() => false);
      return {
        addVirtualFileSystem: (vfs) => Object.entries(vfs).forEach(([name, data]) => pdfMake.sharedVirtualfs.writeFileSync(name, data, 'base64')),
        addFonts: (fonts) => pdfMake.addFonts(fonts),
        createPdf: (definition) => pdfMake.createPdf(definition),
      };
    },
    async () => ({ latin: font('latin'), greek: font('greek') }),
  );
}
