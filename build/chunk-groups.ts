// The chunks a screen's first open fetches. Left to itself, the bundler makes a chunk for every
// set of screens that shares a module: each Vant component and each shared module of the app
// becomes a file of its own, and opening the address book fetched 38 of them. Here the modules
// no start needs are grouped instead: what the entry page needs beyond the main chunk, Vant's
// other components, and the app's shared modules, so a first open fetches its own chunk and a
// few groups that later screens find loaded.
import type { ManualChunkMeta } from 'rollup';

type ModuleInfo = NonNullable<ReturnType<ManualChunkMeta['getModuleInfo']>>;

const VANT = /\/node_modules\/(?:vant|@vant)\//;
const SHARED = /\/src\/(?:common|components)\//;
const FRAMEWORK = /\/src\/framework\//;
const LIBRARY = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//;

/** Every module reached from `id` through static imports, `id` included. */
function staticGraph(id: string, info: (id: string) => ModuleInfo | null): Set<string> {
  const seen = new Set<string>();
  const visit = (at: string) => {
    if (seen.has(at)) return;
    seen.add(at);
    for (const next of info(at)?.importedIds ?? []) visit(next);
  };
  visit(id);
  return seen;
}

/**
 * `build.rollupOptions.output.manualChunks` for an app whose start is `main` and whose entry page
 * is `entryPage` (absolute file paths).
 */
export function chunkGroups(main: string, entryPage: string) {
  let start: Set<string> | null = null;
  let entry: Set<string> | null = null;
  return (id: string, meta: ManualChunkMeta): string | undefined => {
    const info = (at: string) => meta.getModuleInfo(at);
    start ??= staticGraph(main, info);
    entry ??= staticGraph(entryPage, info);
    // Named, the start's modules stay in the main chunk: a group would otherwise take in the
    // modules it imports that no group names (Vue itself).
    if (start.has(id)) return 'main';
    if (id.startsWith(entryPage)) return undefined;
    // What the entry page needs beyond the main chunk: one file, preloaded beside it.
    if (entry.has(id)) return 'entry-shared';
    // What the framework loads after the start (the route table, the screens' loaders, the tab
    // bar): one file, not a chain of small ones.
    if (FRAMEWORK.test(id.split('?')[0])) return 'page-table';
    // A module loaded on demand (the QR code drawing, the scanner, the update check) stays a
    // chunk of its own, or goes with the one screen that imports it outright.
    const self = info(id);
    if (self && self.importers.length <= 1 && self.dynamicImporters.length) return undefined;
    if (VANT.test(id)) return 'vant';
    // Any other library in a chunk of its own, so that no group takes it in with the module that
    // imports it (the QR code drawing stays with the two screens that draw one).
    const library = LIBRARY.exec(id);
    if (library) return self?.importers.some((at) => !at.includes('/node_modules/')) ? `lib-${library[1].replace('/', '-')}` : undefined;
    if (SHARED.test(id.split('?')[0])) return 'shared';
    return undefined;
  };
}
