/**
 * How the build groups the code that screens share (decision 019). Left to itself the bundler
 * makes a chunk of every set of modules that a different set of screens shares: the login
 * screen fetched some twenty chunks under 1.5 KB, a remembered session's start some forty, each
 * a request that waits its turn for one of the six connections a browser opens to an HTTP/1.1
 * host (the account requests queued behind them) and costs its own compression overhead. One
 * chunk for everything measured worse: the first screen then waits for code it does not draw. So
 * each cold path gets one mid-size chunk of what its screens share:
 *
 * - `app`: what the page's entry imports (grouped too: otherwise the bundler splits off every part
 *   of the entry that a group also imports); in the develop build, what it shares with the test
 *   harness page is `app-shared`;
 * - `sign-in`: what the login screen shares with other screens beyond the entry, and nothing
 *   else, so the sign-in bundle holds nothing of the signed-in screens;
 * - `signed-in`: what the sign-in sequence, the signed-in frame with its drawer, the overview, and
 *   the catalogue and bundle purchase a tap away from it share beyond those two.
 *
 * What one screen alone imports stays in that screen's chunk, and what only later screens share
 * is split as before.
 */

/** What the grouping reads of a module (a subset of the bundler's module information). */
export interface GroupedModule {
  readonly isEntry: boolean;
  /** Modules that import this one statically. */
  readonly importers: readonly string[];
  /** Modules that load this one with `import()`. */
  readonly dynamicImporters: readonly string[];
  /** Its code as the bundler read it (imports as written), or null. */
  readonly code: string | null;
}

export interface ModuleGraph {
  getModuleInfo(id: string): GroupedModule | null;
}

/** The screens whose shared code makes the `sign-in` chunk. */
export const SIGN_IN_ROOTS = ['src/features/sign-in/login-page.tsx'];

/** The modules, fetched on a remembered session's start, whose shared code makes `signed-in`. */
export const SIGNED_IN_ROOTS = [
  'src/features/sign-in/session/post-sign-in.ts',
  'src/shell/frames/auth-layout.tsx',
  'src/app/frames/drawer-stores.ts',
  'src/features/account/overview/overview-page.tsx',
  // The bottom bar's catalogue and the purchase it leads to: a tap away from the overview.
  'src/features/bundles/catalogue/bundles-page.tsx',
  'src/features/bundles/purchase/purchase-bundle-page.tsx',
];

/** Where a module starts a chunk of its own: the page's entry, or a target of `import()`. */
const startsChunk = (info: GroupedModule) => info.isEntry || info.dynamicImporters.length > 0;

/**
 * The icon table only re-exports the icons, and every importer of the table takes only the icons
 * it draws: an icon is needed by those importers that name it, not by every one.
 */
const ICON_TABLE = /[\\/]src[\\/]ui[\\/]icons[\\/]icons\.ts$/;
const ICON = /[\\/]assets[\\/]icons[\\/]([\w-]+)\.svg(?:\?raw)?$/;
const TABLE_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["'][^"']*\/icons\/icons(?:\.ts)?["']/g;

/** The names a module imports from the icon table. */
function iconsNamed(code: string | null): Set<string> {
  const names = new Set<string>();
  for (const [, list] of (code ?? '').matchAll(TABLE_IMPORT))
    for (const part of list!.split(','))
      names.add(
        part
          .trim()
          .split(/\s+as\s+/)[0]!
          .replace(/^type\s+/, ''),
      );
  return names;
}

/** The modules that import `id` statically, the icon table replaced by the icon's users. */
function importersOf(id: string, info: GroupedModule, graph: ModuleGraph): string[] {
  const icon = ICON.exec(id)?.[1];
  return info.importers.flatMap((importer) => {
    if (!ICON_TABLE.test(importer)) return [importer];
    if (!icon) return [];
    const table = graph.getModuleInfo(importer);
    return (table?.importers ?? []).filter((user) =>
      iconsNamed(graph.getModuleInfo(user)?.code ?? null).has(icon),
    );
  });
}

/**
 * The modules that start a chunk and import `id` statically, directly or through others: the
 * chunks that need it loaded before they run.
 */
function loadersOf(id: string, graph: ModuleGraph): Set<string> {
  const loaders = new Set<string>();
  const seen = new Set<string>([id]);
  const queue = [id];
  while (queue.length > 0) {
    const current = queue.pop()!;
    const info = graph.getModuleInfo(current);
    if (!info) continue;
    if (current !== id && startsChunk(info)) loaders.add(current);
    for (const importer of importersOf(current, info, graph)) {
      if (seen.has(importer)) continue;
      seen.add(importer);
      queue.push(importer);
    }
  }
  return loaders;
}

const APP_PAGE = /[\\/]index\.html$/;

const endsWithAny = (id: string, paths: readonly string[]) =>
  paths.some((path) => id.endsWith(`/${path}`));

/** The group (chunk name) of module `id`, or null to leave it to the bundler's own splitting. */
export function chunkGroup(id: string, graph: ModuleGraph): string | null {
  const info = graph.getModuleInfo(id);
  // The signed-in frame is loaded lazily and imported by every signed-in screen. Apart, it would
  // keep the icons its drawer draws and `signed-in` would import them from it, a circle.
  if (id.endsWith('/src/shell/frames/auth-layout.tsx')) return 'signed-in';
  // Entries and lazily loaded screens stay chunks of their own.
  if (!info || startsChunk(info)) return null;
  const loaders = [...loadersOf(id, graph)];
  const entries = loaders.filter((loader) => graph.getModuleInfo(loader)?.isEntry);
  // What another page (the develop build's test harness) also imports is a group of its own, or
  // that page would run the app's code, and the app the harness's; the harness's own is left to
  // the bundler.
  if (entries.length > 0) {
    const app = entries.filter((entry) => APP_PAGE.test(entry)).length;
    return app === entries.length ? 'app' : app > 0 ? 'app-shared' : null;
  }
  // What one chunk alone needs stays in it, as the bundler would have it.
  if (loaders.length < 2) return null;
  if (loaders.some((loader) => endsWithAny(loader, SIGN_IN_ROOTS))) return 'sign-in';
  if (loaders.some((loader) => endsWithAny(loader, SIGNED_IN_ROOTS))) return 'signed-in';
  return null;
}
