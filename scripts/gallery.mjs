// `npm run gallery`: walks the develop build on the stand-in through every screen and state and
// writes the pictures and their index into docs/screens/.
//   --temporary  into a folder under the system's temporary directory, removed when the walk
//                passes (`npm test` runs it so, to keep the walk working)
//   --no-build   use dist/develop as it is
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import UPNG from 'upng-js';
import { ensureChromium, run, runOrExit } from './setup.mjs';

/**
 * Two pictures of an unchanged screen differ in a few pixels' shading from run to run (the
 * rasteriser, the palette): such a picture is kept as committed, so a refresh shows only the
 * screens that changed.
 */
function looksTheSame(oldFile, newFile) {
  const [a, b] = [oldFile, newFile].map((file) => UPNG.decode(readFileSync(file)));
  if (a.width !== b.width || a.height !== b.height) return false;
  const [pa, pb] = [a, b].map((image) => new Uint8Array(UPNG.toRGBA8(image)[0]));
  let differing = 0;
  for (let i = 0; i < pa.length; i += 4) {
    const distance =
      Math.abs(pa[i] - pb[i]) + Math.abs(pa[i + 1] - pb[i + 1]) + Math.abs(pa[i + 2] - pb[i + 2]);
    if (distance > 48) return false;
    if (distance > 0) differing += 1;
  }
  return differing <= (a.width * a.height) / 200;
}

const args = new Set(process.argv.slice(2));
const temporary = args.has('--temporary');
const target = resolve('docs/screens');

if (!args.has('--no-build'))
  await runOrExit('Building the develop flavor', 'npx', [
    'vite',
    'build',
    '--mode',
    'develop',
    '--logLevel',
    'warn',
  ]);

// Pictures are taken into a folder of their own: a failed walk leaves docs/screens as it was.
const out = mkdtempSync(join(tmpdir(), 'pemo-gallery-'));
const env = { ...process.env, CHROMIUM_PATH: await ensureChromium(), GALLERY_OUT: out };
console.log(`\n▶ Screen gallery (into ${out})`);
const started = performance.now();
const status = await run('npx', ['playwright', 'test', '-c', 'playwright.gallery.config.ts'], {
  env,
});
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
  // Pictures of screens or states that are gone go with them.
  for (const file of readdirSync(target))
    if ((file.endsWith('.png') && !pictures.includes(file)) || file === 'README.md')
      rmSync(join(target, file));
  let kept = 0;
  for (const file of pictures) {
    const old = join(target, file);
    if (existsSync(old) && looksTheSame(old, join(out, file))) kept += 1;
    else cpSync(join(out, file), old);
  }
  cpSync(join(out, 'README.md'), join(target, 'README.md'));
  console.log(`  ${pictures.length - kept} pictures changed, ${kept} kept as they were`);
  rmSync(out, { recursive: true, force: true });
  // The index is written as plain lines; the repository's format check reads it too.
  await runOrExit('Formatting the index', 'npx', [
    'prettier',
    '--write',
    '--log-level',
    'warn',
    target,
  ]);
  console.log(`✔ Written to ${target}`);
}
