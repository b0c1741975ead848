/*
 * Checks the two decisions behind the start chunks: which group a module falls in, and which
 * finished chunks get the compile hint. Grouping runs on a small made-up graph, while the hint
 * cases depend on the real list of first screens.
 */
import { describe, expect, it } from 'vitest';
import { compiledWhole, startGroups, type ModuleGraph } from './startChunksPlugin';

// A small graph: two first screens sharing a client, a package index passing exports on, a lazy
// dialog, and a module the bundle drops whose imports no screen runs.
const imports: Record<string, string[]> = {
  '/src/Login.tsx': ['/src/client.ts', '/nm/ui/index.mjs', '/src/Dialog.tsx', '/nm/ui/extras.mjs'],
  '/src/Home.tsx': ['/src/client.ts', '/src/Card.tsx'],
  '/src/client.ts': ['/src/http.ts'],
  '/src/http.ts': [],
  '/src/Card.tsx': [],
  '/nm/ui/index.mjs': ['/nm/ui/Input.mjs'],
  '/nm/ui/Input.mjs': [],
  '/src/Dialog.tsx': ['/src/dialogText.ts'],
  '/src/dialogText.ts': [],
  '/nm/ui/extras.mjs': ['/nm/ui/Tabs.mjs'],
  '/nm/ui/Tabs.mjs': [],
};
/**
 * Both package files are left out of `kept`, but only the index is a re-export. That difference
 * lets the walk pass through the index and stop at the extras.
 */
const graph = (): ModuleGraph => ({
  imports: new Map(Object.entries(imports)),
  lazy: new Set(['/src/Login.tsx', '/src/Home.tsx', '/src/Dialog.tsx']),
  kept: new Set(Object.keys(imports).filter((id) => !['/nm/ui/index.mjs', '/nm/ui/extras.mjs'].includes(id))),
  reexports: new Set(['/nm/ui/index.mjs']),
});
/**
 * Matched as path endings, so `/Login.tsx` finds `/src/Login.tsx`.
 */
const screens = { login: ['/Login.tsx'], home: ['/Home.tsx'] };

describe('startGroups', () => {
  const groups = startGroups(screens, graph());
  // The client is reached from both screens, and names are sorted, giving `start-home-login`
  // though login is listed first. The walk also goes through the lazy dialog to its text: the
  // dialog gets no group, its text gets `start-login`.
  it.each<[string, string | undefined, string]>([
    ['/src/client.ts', 'start-home-login', 'shared by both screens'],
    ['/src/http.ts', 'start-home-login', 'a shared module’s own import'],
    ['/src/Card.tsx', 'start-home', 'one screen’s own'],
    ['/nm/ui/Input.mjs', 'start-login', 'reached through a package index'],
    ['/src/Login.tsx', undefined, 'a lazily imported screen keeps its chunk'],
    ['/src/Dialog.tsx', undefined, 'a lazily imported dialog keeps its chunk'],
    ['/src/dialogText.ts', 'start-login', 'a lazy module’s static import is still the screen’s'],
    ['/nm/ui/Tabs.mjs', undefined, 'behind a module the bundle drops'],
    ['/nm/ui/index.mjs', undefined, 'the index itself, which the bundle drops'],
  ])('%s → %s (%s)', (id, group) => {
    expect(groups.get(id)).toBe(group);
  });
});

describe('compiledWhole', () => {
  // A null `facadeModuleId` leaves only the entry flag and the name to decide, so
  // `start-home-login` passes on its prefix and `Grow` fails.
  it.each<[string, { isEntry: boolean; name: string; facadeModuleId: string | null }, boolean]>([
    ['the entry', { isEntry: true, name: 'index', facadeModuleId: '/app/src/main.tsx' }, true],
    ['a start group', { isEntry: false, name: 'start-home-login', facadeModuleId: null }, true],
    ['a first screen', { isEntry: false, name: 'LoginPage', facadeModuleId: '/app/src/features/auth/presentation/LoginPage.tsx' }, true],
    ['a later screen', { isEntry: false, name: 'AnalysisScreen', facadeModuleId: '/app/src/features/soil_analysis/presentation/screens/AnalysisScreen.tsx' }, false],
    ['later screens\' shared code', { isEntry: false, name: 'Grow', facadeModuleId: null }, false],
  ])('%s: compiled whole as it downloads = %s', (_, chunk, hinted) => {
    expect(compiledWhole(chunk)).toBe(hinted);
  });
});
