import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const hasPdftotext = spawnSync('pdftotext', ['-v']).error === undefined;

/** The text of a PDF as poppler's pdftotext lays it out, page by page, with the page count. */
export function pdfText(bytes: Uint8Array): { text: string; pageTexts: string[]; pages: number } {
  const dir = mkdtempSync(join(tmpdir(), 'soil-report-'));
  const path = join(dir, 'report.pdf');
  writeFileSync(path, bytes);
  const text = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
  const info = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
  return { text, pageTexts: text.split('\f'), pages: Number(/Pages:\s+(\d+)/.exec(info)?.[1]) };
}
