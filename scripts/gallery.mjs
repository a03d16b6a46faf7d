// `npm run gallery`: walks the develop build on the stand-in through every screen and state and
// writes the pictures and their index into docs/screens/.
//   --temporary  into a folder under the system's temporary directory, removed when the walk
//                passes (`npm test` runs it so, to keep the walk working)
//   --no-build   use dist/develop as it is
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ensureChromium, run, runOrExit } from './setup.mjs';

const args = new Set(process.argv.slice(2));
const temporary = args.has('--temporary');
const target = resolve('docs/screens');

if (!args.has('--no-build'))
  runOrExit('Building the develop flavor', 'npx', [
    'vite',
    'build',
    '--mode',
    'develop',
    '--logLevel',
    'warn',
  ]);

// Pictures are taken into a folder of their own: a failed walk leaves docs/screens as it was.
const out = mkdtempSync(join(tmpdir(), 'pemo-gallery-'));
const env = { ...process.env, CHROMIUM_PATH: ensureChromium(), GALLERY_OUT: out };
console.log(`\n▶ Screen gallery (into ${out})`);
const started = performance.now();
const status = run('npx', ['playwright', 'test', '-c', 'playwright.gallery.config.ts'], { env });
const seconds = ((performance.now() - started) / 1000).toFixed(1);
const pictures = readdirSync(out).filter((file) => file.endsWith('.png'));
if (status !== 0) {
  console.error(`✖ Screen gallery failed after ${seconds} s (pictures so far in ${out})`);
  process.exit(status);
}
console.log(`✔ Screen gallery: ${pictures.length} pictures in ${seconds} s`);

if (temporary) {
  rmSync(out, { recursive: true, force: true });
} else {
  mkdirSync(target, { recursive: true });
  for (const file of readdirSync(target))
    if (file.endsWith('.png') || file === 'README.md') rmSync(join(target, file));
  for (const file of [...pictures, 'README.md']) cpSync(join(out, file), join(target, file));
  rmSync(out, { recursive: true, force: true });
  // The index is written as plain lines; the repository's format check reads it too.
  runOrExit('Formatting the index', 'npx', ['prettier', '--write', '--log-level', 'warn', target]);
  console.log(`✔ Written to ${target}`);
}
