/**
 * How the build cuts its JavaScript into files. Each file a screen loads while it opens costs a
 * request and a script of its own, so the split keeps the files a page opens with few:
 * - `boot`: Vue and everything the page boot imports, except what the host document shares with
 *   the pages (that stays in a file of its own, so the host never loads Vue);
 * - `common`: the shared components and list state that three or more pages open with, in one file;
 * - `vant`: the framework's widgets and helpers that three or more pages open with, in one file;
 * - everything else as the bundler splits it (each page's own file, and what loads on first use).
 */

/** The chunking context's view of a module (the part read here). */
interface ModuleGraph {
  getModuleInfo(id: string): { importers: string[] } | null;
}

const BOOT = /[\\/]src[\\/]platform[\\/]browser[\\/]boot\.ts$/;
const HOST = /[\\/]src[\\/]platform[\\/]browser[\\/]host-entry\.ts$/;
const VANT = /[\\/]node_modules[\\/](vant|@vant[\\/]use)[\\/]/;
const COMMON = /[\\/]src[\\/]components[\\/]|[\\/]src[\\/]lib[\\/]paged-list\.ts$|^\0?plugin-vue:export-helper$/;

/**
 * Whether `id` is imported, statically and through any chain, by a module matching `root`: a
 * search up its importers, remembered per module (each answer comes from a whole search).
 */
function reachedFrom(root: RegExp, graph: ModuleGraph, id: string, memo: Map<string, boolean>): boolean {
  const known = memo.get(id);
  if (known !== undefined) return known;
  const seen = new Set([id]);
  const queue = [id];
  let reached = false;
  while (queue.length > 0 && !reached) {
    const at = queue.shift() as string;
    if (root.test(at) || memo.get(at) === true) reached = true;
    else
      for (const importer of graph.getModuleInfo(at)?.importers ?? []) {
        if (!seen.has(importer)) {
          seen.add(importer);
          queue.push(importer);
        }
      }
  }
  memo.set(id, reached);
  return reached;
}

export function chunkGroups() {
  const fromBoot = new Map<string, boolean>();
  const fromHost = new Map<string, boolean>();
  return {
    groups: [
      {
        name: (id: string, graph: ModuleGraph) => (reachedFrom(BOOT, graph, id, fromBoot) && !reachedFrom(HOST, graph, id, fromHost) ? 'boot' : null),
        debugName: 'boot',
        priority: 2,
        includeDependenciesRecursively: false,
      },
      {
        name: 'common',
        test: COMMON,
        tags: ['$initial' as const],
        minShareCount: 3,
        includeDependenciesRecursively: false,
      },
      {
        name: 'vant',
        test: VANT,
        tags: ['$initial' as const],
        minShareCount: 3,
        priority: 1,
      },
    ],
  };
}
