// Fails when the JavaScript and CSS a phone downloads before the sign-in screen is interactive
// exceed the budget, or when any of it holds code of the signed-in screens. Reads Vite's build
// manifest (the entry, the sign-in screen's lazy chunks, and everything they import statically)
// and, for what the files hold, their source maps.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_BYTES = 70 * 1024;
const AIM_BYTES = 60 * 1024;
// Screens on the way to an interactive sign-in screen, when they are split into chunks.
const SIGN_IN_MODULES = ['src/app/splash-page.tsx', 'src/features/sign-in/login-page.tsx'];
// Source files of the signed-in screens and their frame: none of them belongs before sign-in.
const SIGNED_IN_SOURCE =
  /(?:^|\/)src\/(?:features\/(?:account|bundles|payments|profile)\/|app\/frames\/|shell\/frames\/(?:auth-layout|drawer|bottom-navigation-bar|pull-to-refresh)\.tsx)/;

const distDir = process.argv[2] ?? 'dist/production';
// Deployed flavors keep the manifest outside the deployed folder.
const manifestPath = [
  join('dist/build-manifests', basename(distDir), 'manifest.json'),
  join(distDir, '.vite/manifest.json'),
].find((path) => existsSync(path));
if (!manifestPath) {
  console.error(`No build manifest for ${distDir}`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));

const files = new Set();
function visit(key) {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) visit(imported);
}

// The page's scripts: the index.html entry, or the chunks the entry's code was grouped into
// (scripts/chunk-groups.ts), which the page then names itself.
const pageScripts = new Set(
  [
    ...readFileSync(join(distDir, 'index.html'), 'utf8').matchAll(
      /<script type="module"[^>]* src="\/([^"]+)"/g,
    ),
  ].map((match) => match[1]),
);
const entries = Object.keys(manifest).filter(
  (key) =>
    (manifest[key].isEntry && key.endsWith('index.html')) || pageScripts.has(manifest[key].file),
);
if (entries.length === 0) {
  console.error(`No index.html entry in ${manifestPath}`);
  process.exit(1);
}
for (const entry of entries) visit(entry);
for (const key of SIGN_IN_MODULES) visit(key);

let total = 0;
const rows = [...files]
  .filter((file) => /\.(js|css)$/.test(file))
  .map((file) => {
    const size = gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;
    total += size;
    return { file, kb: (size / 1024).toFixed(1) };
  })
  .sort((a, b) => Number(b.kb) - Number(a.kb));

for (const row of rows) console.log(`  ${row.kb.padStart(7)} KB  ${row.file}`);
const kb = (n) => (n / 1024).toFixed(1);
console.log(
  `Sign-in JavaScript and CSS: ${kb(total)} KB gzip (budget ${kb(BUDGET_BYTES)} KB, aim ${kb(AIM_BYTES)} KB)`,
);
if (total > BUDGET_BYTES) {
  console.error('✖ Over the sign-in size budget');
  process.exit(1);
}

// Deployed flavors keep their source maps outside the deployed folder too.
const mapOf = (file) =>
  [join('dist/source-maps', basename(distDir), `${file}.map`), join(distDir, `${file}.map`)].find(
    (path) => existsSync(path),
  );
const intruders = [];
for (const file of [...files].filter((name) => name.endsWith('.js'))) {
  const map = mapOf(file);
  if (!map) {
    console.error(`✖ No source map for ${file}: cannot tell what it holds`);
    process.exit(1);
  }
  for (const source of JSON.parse(readFileSync(map, 'utf8')).sources ?? [])
    if (SIGNED_IN_SOURCE.test(source))
      intruders.push(`${file}: ${source.replace(/^(\.\.\/)+/, '')}`);
}
if (intruders.length > 0) {
  console.error('✖ The sign-in bundle holds code of the signed-in screens:');
  for (const intruder of intruders) console.error(`    ${intruder}`);
  process.exit(1);
}
