/*
 * Scans the source tree as text and fails if one feature imports another's private folders.
 * `sources` lists the files, `featureOf` splits a path into feature and inner path, and
 * `crossings` resolves each relative import and reports forbidden ones.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// A feature's data layer, its private widgets and its test support are its own: other features
// reach it through its domain, application, providers, screens and presentation/components.
const PRIVATE = /^(data|presentation\/widgets|testing)\//;
// Run from the repository or from app/.
const src = [resolve('app/src'), resolve('src')].find((dir) => existsSync(join(dir, 'features'))) ?? '';
const features = join(src, 'features');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function featureOf(path: string): { name: string; inner: string } | null {
  // Paths outside the features folder come out as '../…' and give null.
  const match = /^([^/]+)\/(.*)$/.exec(relative(features, path));
  return match && !match[1].startsWith('..') ? { name: match[1], inner: match[2] } : null;
}

function crossings(): string[] {
  const found: string[] = [];
  for (const file of sources(src)) {
    // Null for code outside the features, which is still checked: its missing name differs from
    // any feature's.
    const from = featureOf(file);
    const isTestSupport = /\.test\.tsx?$/.test(file) || from?.inner.startsWith('testing/');
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(/(?:from|import\(|vi\.mock\()\s*'(\.[^']+)'/g)) {
      const to = featureOf(resolve(dirname(file), spec));
      if (!to || to.name === from?.name || !PRIVATE.test(to.inner)) continue;
      // Tests may share test support: a crops test importing `fields/testing/farmHarness` passes,
      // but not one importing `fields/data/`.
      if (isTestSupport && to.inner.startsWith('testing/')) continue;
      found.push(`${relative(features, file)} → ${to.name}/${to.inner}`);
    }
  }
  return found;
}

describe('feature boundaries', () => {
  it('no code reaches into another feature’s data, private widgets or test support', () => {
    // Guards against a wrong folder, where an empty scan would find no crossings and pass.
    expect(sources(features).length).toBeGreaterThan(100);
    expect(crossings()).toEqual([]);
  });
});
