/*
 * Drives the build plugin's hooks by hand against a throwaway project folder, with no real bundler
 * run. Config and start hooks run first, then the output files are put on disk, and the write hook
 * waits for a separate call. That gap lets the test look at the kept files between the two stages.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { buildFilesApart } from '../vite.config';

let root: string;
// Each test must assign `root` before anything can throw, since this deletes whatever it holds.
afterEach(() => rmSync(root, { recursive: true, force: true }));

function write(path: string, text: string) {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, text);
}

/** Runs the plugin's hooks as a build into `outDir` (relative to the project or absolute) does. */
function build(outDir: string, files: Record<string, string>) {
  const plugin = buildFilesApart('production', root);
  // Vite also allows a hook to be an object with a handler; that form becomes undefined here and
  // its call is silently skipped.
  const hook = <T>(value: unknown) => (typeof value === 'function' ? value : undefined) as T;
  hook<(config: ResolvedConfig) => void>(plugin.configResolved)?.({
    root,
    build: { outDir },
  } as ResolvedConfig);
  hook<() => void>(plugin.buildStart)?.();
  const written = join(root, outDir);
  for (const [file, text] of Object.entries(files)) write(join(written, file), text);
  return {
    written,
    // The bundle carries file names with empty entries, so contents can only come from disk.
    // Nothing awaits the result: the hook must finish its work synchronously.
    finish: () =>
      hook<(options: unknown, bundle: Record<string, unknown>) => void>(plugin.writeBundle)?.(
        {},
        Object.fromEntries(Object.keys(files).map((file) => [file, {}])),
      ),
  };
}

describe('the files a deployed build keeps apart', () => {
  it('come from the folder actually written, and replace the kept ones only once they are out', () => {
    root = mkdtempSync(join(tmpdir(), 'pemo-build-'));
    const maps = join(root, 'dist/source-maps/production');
    write(join(maps, 'assets/old.js.map'), 'old');

    // An output folder outside `dist` shows that the configured path is followed.
    const run = build('elsewhere/site', {
      'assets/app.js': 'code',
      'assets/app.js.map': 'new map',
      '.vite/manifest.json': '{"app": 1}',
    });
    // Until the bundle is written (a build that fails never gets there), the last maps stay.
    expect(readFileSync(join(maps, 'assets/old.js.map'), 'utf8')).toBe('old');

    run.finish();
    expect(existsSync(join(maps, 'assets/old.js.map'))).toBe(false);
    expect(readFileSync(join(maps, 'assets/app.js.map'), 'utf8')).toBe('new map');
    expect(readFileSync(join(root, 'dist/build-manifests/production/manifest.json'), 'utf8')).toBe(
      '{"app": 1}',
    );
    expect(existsSync(join(run.written, 'assets/app.js.map'))).toBe(false);
    expect(existsSync(join(run.written, '.vite'))).toBe(false);
    expect(readFileSync(join(run.written, 'assets/app.js'), 'utf8')).toBe('code');
  });
});
