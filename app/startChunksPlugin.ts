import type { Plugin } from 'vite';
import { FIRST_SCREENS } from './firstScreens.ts';

/** What the grouping needs to know of the module graph. */
export interface ModuleGraph {
  /** Each module's static imports. */
  imports: Map<string, readonly string[]>;
  /** Modules some code imports lazily: each keeps a chunk of its own. */
  lazy: Set<string>;
  /** Modules the bundle keeps (the graph also holds unused ones). */
  kept: Set<string>;
  /** Files that only pass other modules' exports on (a package's index), which the bundle drops. */
  reexports: Set<string>;
}

/**
 * Gathers the code a start needs before its first screen is drawn into one chunk per set of first
 * screens that need it (the login's own, the one the login and the home share…), instead of one
 * small file per set of later screens that share it: every file of a start costs its own response
 * headers and compresses alone. The entry keeps its modules, and a screen's own module keeps its
 * chunk (the page preloads it by name); code no first screen needs is split as before.
 */
export function startChunksPlugin(): Plugin {
  const graph: ModuleGraph = { imports: new Map(), lazy: new Set(), kept: new Set(), reexports: new Set() };
  let groupOf: Map<string, string> | undefined;
  return {
    name: 'verdalune-start-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              // Dependencies stay where they are: a group holds exactly the modules named for it,
              // and the entry's own modules stay in the entry.
              groups: [
                { name: 'index', tags: ['$initial'], includeDependenciesRecursively: false },
                {
                  // The chunking asks about every kept module before it names any.
                  test: (id: string) => {
                    graph.kept.add(id);
                    return true;
                  },
                  name: (id: string) => (groupOf ??= startGroups(GROUPED_SCREENS, graph)).get(id) ?? null,
                  includeDependenciesRecursively: false,
                },
              ],
            },
          },
        },
      },
    }),
    // Last, once Vite has put its own line at the top of the chunks that import others lazily.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) if (item.type === 'chunk' && compiledWhole(item)) item.code = `${COMPILE_ALL}\n${item.code}`;
      },
    },
    buildEnd() {
      graph.imports.clear();
      graph.lazy.clear();
      graph.kept.clear();
      graph.reexports.clear();
      groupOf = undefined;
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        graph.imports.set(id, info?.importedIds ?? []);
        if (info?.dynamicImporters.length) graph.lazy.add(id);
        if (info?.code != null && REEXPORTS_ONLY.test(info.code)) graph.reexports.add(id);
      }
    },
  };
}

// The login's and the home's starts. Every later screen comes after one of them (the welcome leads
// to the login), so their shared group is on the phone by then; a later screen that needs a module
// of the login's own group brings the whole group, about what its small files cost in headers. The
// welcome's start is one file of its own already: grouping it would put shared controls with the
// onboarding's pictures, which later screens would then download.
const GROUPED_SCREENS = { login: FIRST_SCREENS.login, home: FIRST_SCREENS.home };

// Chrome compiles every function of a file that begins with this comment on another thread while
// the file downloads, instead of each one on the page's thread when it is first called.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad';

/**
 * Whether a chunk is one of the start's (the entry, the start groups, the first screens' own), which
 * begin with that comment: most of their code runs in the first draw, which then compiles nothing.
 * Later screens' chunks compile lazily, as they would.
 */
export function compiledWhole(chunk: { isEntry: boolean; name: string; facadeModuleId: string | null }): boolean {
  return chunk.isEntry || chunk.name.startsWith('start-') || FIRST_MODULES.some((module) => chunk.facadeModuleId?.endsWith(module));
}
const FIRST_MODULES = Object.values(FIRST_SCREENS).flat();

const REEXPORTS_ONLY = /^(\s*('use client';|export (\*|\{[^}]*\}) from "[^"]+";))*\s*$/;

/**
 * The group of each kept module a first screen reaches by static imports: `start-` and the sorted
 * names of the screens that reach it. The walk goes on through re-export files but stops at any
 * other module the bundle drops: through those a screen only seems to need code it never runs.
 */
export function startGroups(screens: Record<string, readonly string[]>, graph: ModuleGraph): Map<string, string> {
  const needing = new Map<string, string[]>();
  for (const [screen, modules] of Object.entries(screens)) {
    const seen = new Set<string>();
    const visit = (id: string) => {
      if (seen.has(id) || !(graph.kept.has(id) || graph.reexports.has(id))) return;
      seen.add(id);
      graph.imports.get(id)?.forEach(visit);
    };
    [...graph.imports.keys()].filter((id) => modules.some((m) => id.endsWith(m))).forEach(visit);
    for (const id of seen) if (graph.kept.has(id) && !graph.lazy.has(id)) needing.set(id, [...(needing.get(id) ?? []), screen]);
  }
  return new Map([...needing].map(([id, names]) => [id, `start-${names.sort().join('-')}`]));
}
