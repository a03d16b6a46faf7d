import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { dirname, join, resolve } from 'node:path';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { chunkGroup } from './scripts/chunk-groups.js';
import { contentSecurityPolicy } from './content-security-policy.js';
import { flavorPolicyExtras, RESULT_PAGES } from './deploy/host-headers.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const preactAliases = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

export const FLAVORS = ['develop', 'staging', 'preprod', 'production'] as const;

/**
 * The oldest browsers the app supports (README, "Supported browsers"): phones keep their browser
 * for years, an iPhone for as long as its iOS. Code and styles are lowered to these; features they
 * lack altogether are avoided or supplied (see `src/platform/web-compat.ts`).
 */
export const BROWSER_TARGET = ['chrome93', 'edge93', 'firefox98', 'safari15.4', 'ios15.4'];

// index.html names a placeholder entry; each flavor (Vite mode) compiles its own entry point.
function flavorEntry(mode: string): Plugin {
  return {
    name: 'flavor-entry',
    transformIndexHtml: {
      // Before Vite resolves the page's scripts, or it looks for the placeholder itself.
      order: 'pre',
      handler: (html) => html.replace('/src/main-flavor.tsx', `/src/main-${mode}.tsx`),
    },
  };
}

/**
 * Deployed flavors carry their Content-Security-Policy in the page itself, so it holds wherever
 * the files are hosted; requests may also go to the flavor's back end and error ingest.
 * (`frame-ancestors` cannot be set from a page; the host sends it, as the stand-in back end does.)
 */
function contentSecurityPolicyTag(flavor: string, env: Record<string, string>): Plugin {
  const policy = pagePolicy(flavor, env);
  return {
    name: 'content-security-policy',
    transformIndexHtml: (html) =>
      policy === undefined
        ? html
        : html.replace(
            '<meta charset="UTF-8" />',
            `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
          ),
  };
}

// The develop DSN holds origin placeholders that are no URL; develop pages carry no policy.
function pagePolicy(flavor: string, env: Record<string, string>): string | undefined {
  if (flavor === 'develop') return undefined;
  return contentSecurityPolicy({ delivery: 'meta', extra: flavorPolicyExtras(flavor, env) });
}

const RESULT_TEXTS: Record<(typeof RESULT_PAGES)[number], string> = {
  '/payment/success': 'Your payment went through.',
  '/payment/error': 'Your payment could not be taken.',
  '/payment/refused': 'Your payment was cancelled.',
  '/my-cards/success': 'Your card was saved.',
  '/my-cards/failure': 'Your card could not be saved.',
};

/**
 * The payment gateway returns to these addresses (`payment/success.html`, ...: the host serves
 * them at `/payment/success`, framable by our own origin). Inside the app's web view the app
 * recognises the address before or as the page loads and takes it away; the bridge, first in the
 * head, lets it do so before the page is drawn. Opened anywhere else, the page says what happened
 * and leads to the app.
 */
function resultPages(flavor: string, env: Record<string, string>): Plugin {
  const policy = pagePolicy(flavor, env);
  return {
    name: 'result-pages',
    apply: 'build',
    generateBundle() {
      for (const path of RESULT_PAGES) {
        const source = `<!doctype html>
<html lang="en-GB">
  <head>
    <meta charset="UTF-8" />
${policy === undefined ? '' : `    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n`}    <script src="/web-view-bridge.js"></script>
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="robots" content="noindex" />
    <title>Pemo mobile</title>
  </head>
  <body>
    <h1>${RESULT_TEXTS[path]}</h1>
    <p><a href="/">Back to Pemo mobile</a></p>
  </body>
</html>
`;
        this.emitFile({ type: 'asset', fileName: `${path.slice(1)}.html`, source });
      }
    },
  };
}

/**
 * Deployed flavors build hidden source maps: the bundles do not name them, and they are moved
 * out of the folder that is deployed, to `dist/source-maps/<flavor>/`, for upload to the
 * error-reporting service. Vite's build manifest (read by the size budget) moves out too, to
 * `dist/build-manifests/<flavor>/manifest.json`: a host has no use for it, and it lists every
 * module of the source. The develop build keeps both beside the bundles for debugging.
 *
 * Files are moved from the folder the build actually writes (`--outDir` may name any), into a
 * fresh folder beside the kept one; the kept maps give way only once every new one is there, so
 * a failed build leaves the last good maps in place.
 */
export function buildFilesApart(flavor: string, root = import.meta.dirname): Plugin {
  const mapsDir = resolve(root, `dist/source-maps/${flavor}`);
  const manifestDir = resolve(root, `dist/build-manifests/${flavor}`);
  let outDir = '';
  const move = (file: string, target: string) => {
    mkdirSync(dirname(target), { recursive: true });
    renameSync(join(outDir, file), target);
  };
  const replace = (fresh: string, kept: string) => {
    rmSync(kept, { recursive: true, force: true });
    mkdirSync(dirname(kept), { recursive: true });
    renameSync(fresh, kept);
  };
  return {
    name: 'build-files-apart',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: (_options, bundle) => {
      const freshMaps = `${mapsDir}.new`;
      const freshManifest = `${manifestDir}.new`;
      rmSync(freshMaps, { recursive: true, force: true });
      rmSync(freshManifest, { recursive: true, force: true });
      mkdirSync(freshMaps, { recursive: true });
      mkdirSync(freshManifest, { recursive: true });
      for (const file of Object.keys(bundle)) {
        if (file.endsWith('.map')) move(file, join(freshMaps, file));
        else if (file === '.vite/manifest.json') move(file, join(freshManifest, 'manifest.json'));
      }
      rmSync(join(outDir, '.vite'), { recursive: true, force: true });
      replace(freshMaps, mapsDir);
      replace(freshManifest, manifestDir);
    },
  };
}

// Files of public/ that belong to the app shell: the manifest and the icons it and the page name.
const SHELL_PUBLIC_FILE =
  /^(?:manifest\.webmanifest|(?:apple-touch-)?icon(?:-[\w-]+)?\.(?:png|svg))$/;

/**
 * Emits the service worker (`src/service-worker/sw.js`) as /sw.js with the list of files it keeps:
 * the page, every file of the build (all named by their content hash) and the shell's public
 * files; not the source maps, the build manifest or the test harness page. Its version is a digest
 * of what it keeps, so that any change makes a new worker, which the app then offers (decision 008).
 */
function serviceWorker(publicDir: string): Plugin {
  const source = resolve(import.meta.dirname, 'src/service-worker/sw.js');
  return {
    name: 'service-worker',
    apply: 'build',
    // After the other plugins: the page (index.html) is emitted by Vite's own HTML plugin.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const digest = createHash('sha256');
      const built = Object.entries(bundle)
        .filter(
          ([file]) =>
            !file.endsWith('.map') &&
            !file.startsWith('.vite/') &&
            file !== 'platform-harness.html' &&
            // The gateway's result pages: network only (sw.js), never kept.
            !RESULT_PAGES.some((path) => file === `${path.slice(1)}.html`),
        )
        .sort(([a], [b]) => a.localeCompare(b));
      for (const [file, output] of built)
        digest.update(file).update(output.type === 'asset' ? output.source : output.code);
      const publicFiles = readdirSync(publicDir)
        .filter((file) => SHELL_PUBLIC_FILE.test(file))
        .sort();
      for (const file of publicFiles)
        digest.update(file).update(readFileSync(join(publicDir, file)));
      const precache = [...built.map(([file]) => `/${file}`), ...publicFiles.map((f) => `/${f}`)];

      const template = readFileSync(source, 'utf8');
      const filled = template
        .replace(
          "const VERSION = 'development';",
          `const VERSION = '${digest.digest('hex').slice(0, 16)}';`,
        )
        .replace('const PRECACHE = [];', `const PRECACHE = ${JSON.stringify(precache)};`);
      if (!filled.includes('/index.html"') || filled.includes("'development'"))
        this.error('src/service-worker/sw.js no longer has the lines the build fills in');
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: filled });
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const flavor = (FLAVORS as readonly string[]).includes(mode) ? mode : 'develop';
  const input: Record<string, string> = { index: resolve(import.meta.dirname, 'index.html') };
  // The platform harness lets browser tests drive the real web services; never shipped.
  if (flavor === 'develop') {
    input.harness = resolve(import.meta.dirname, 'platform-harness.html');
  }
  const outDir = `dist/${flavor}`;
  const env = loadEnv(mode, process.cwd());
  const deployed = flavor !== 'develop';
  return {
    plugins: [
      react(),
      flavorEntry(flavor),
      serviceWorker(resolve(import.meta.dirname, 'public')),
      contentSecurityPolicyTag(flavor, env),
      resultPages(flavor, env),
      deployed && buildFilesApart(flavor),
    ],
    // The package version name, without any build number after '+'.
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version.split('+')[0]),
      // The error-reporting SDK's build flags: its debug logging and its tracing code are left
      // out of the bundle (the app samples no traces).
      __SENTRY_DEBUG__: 'false',
      __SENTRY_TRACING__: 'false',
    },
    // Shipped builds run on preact/compat: React's own DOM renderer alone would spend half of
    // the sign-in size budget. Unit tests keep React (Testing Library drives it).
    resolve: command === 'build' ? { alias: preactAliases } : {},
    build: {
      target: BROWSER_TARGET,
      outDir,
      emptyOutDir: true,
      manifest: true,
      // The password-strength dictionaries are one large chunk, fetched only by the screens
      // that show the strength bar.
      chunkSizeWarningLimit: 2000,
      sourcemap: deployed ? 'hidden' : true,
      rolldownOptions: {
        input,
        // A few mid-size chunks on the cold paths rather than dozens of small ones (scripts/chunk-groups.ts).
        output: {
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: [{ name: chunkGroup, debugName: 'screen groups' }],
          },
        },
      },
    },
    test: {
      // Screen tests drive whole forms; on a loaded machine 5 s is too close for the longest.
      testTimeout: 15_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'jsdom',
            include: ['src/**/*.test.{ts,tsx}'],
            setupFiles: ['src/test/setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: [
              'server/**/*.test.ts',
              'scripts/**/*.test.ts',
              'contract/**/*.test.ts',
              'deploy/**/*.test.ts',
            ],
          },
        },
      ],
    },
  };
});
