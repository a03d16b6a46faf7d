// Runs after the walk: every route has at least one picture, and the folder's README lists them.
import { test as base, expect } from '@playwright/test';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROUTE_NAMES } from '../../src/shell/route-names';
import { GALLERY_OUT, MANIFEST_DIR, SCREEN_NAMES, type PictureRecord } from './pictures';

function takenPictures(): PictureRecord[] {
  if (!existsSync(MANIFEST_DIR)) return [];
  return readdirSync(MANIFEST_DIR)
    .filter((file) => file.endsWith('.json'))
    .map((file) => JSON.parse(readFileSync(join(MANIFEST_DIR, file), 'utf8')) as PictureRecord);
}

function index(pictures: PictureRecord[]): string {
  const lines = [
    '# Screens',
    '',
    'Every screen of the app on a 390×844 phone, against the stand-in back end and its demo',
    'customers. Written by `npm run gallery` (do not edit by hand); run it again when a screen',
    'changes.',
    '',
  ];
  for (const route of ROUTE_NAMES) {
    lines.push(`## ${SCREEN_NAMES[route]} (\`${route}\`)`, '');
    const shown = pictures
      .filter((p) => p.route === route)
      .sort((a, b) => a.name.localeCompare(b.name));
    for (const p of shown)
      lines.push(`- **${p.state}** ([${p.name}.png](${p.name}.png))${p.note ? `: ${p.note}` : ''}`);
    lines.push('');
    for (const p of shown)
      lines.push(`<img src="${p.name}.png" width="195" alt="${p.name}: ${p.state}">`);
    lines.push('');
  }
  return lines.join('\n');
}

base('every route has a picture, and the index lists them all', () => {
  const pictures = takenPictures();
  const missing = ROUTE_NAMES.filter((route) => !pictures.some((p) => p.route === route));
  expect(missing, 'routes without a picture: walk to them in e2e/gallery').toEqual([]);
  writeFileSync(join(GALLERY_OUT, 'README.md'), index(pictures));
});
