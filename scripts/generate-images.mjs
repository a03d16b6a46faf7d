// Draws our own artwork as SVG and renders it to PNG with Debian's Chromium: the images of
// assets/images/ and the app icons of public/. Re-runnable: `npm run images`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const CONFIRM_GREEN = '#65B32E';
const HEADER_GREEN = '#048E49';
const DARK_GREEN = '#005440';

/**
 * The "pemo" wordmark as round-capped strokes on a 16-unit pen: rounded geometric letters,
 * x-height from y 28 to 100, the p's descender to 138. Occupies x 12..360.
 */
function wordmark(colour) {
  return `<g fill="none" stroke="${colour}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round">
    <path d="M20 36 V130"/>
    <circle cx="48" cy="64" r="28"/>
    <path d="M96 64 H152 A28 28 0 1 0 143.8 83.8"/>
    <path d="M180 92 V58 A22 22 0 0 1 224 58 V92 M224 58 A22 22 0 0 1 268 58 V92"/>
    <circle cx="324" cy="64" r="28"/>
  </g>`;
}

/** Three signal arcs rising to the upper right of the wordmark. */
function signal(colour) {
  const arc = (r) => `<path d="M376 ${92 - r} A${r} ${r} 0 0 1 ${376 + r} 92"/>`;
  return `<g fill="none" stroke="${colour}" stroke-width="10" stroke-linecap="round">
    <circle cx="376" cy="92" r="5" fill="${colour}" stroke="none"/>${arc(20)}${arc(40)}${arc(60)}
  </g>`;
}

const svg = (width, height, viewBox, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;

/** The logo for the app bar (158 × 24) and the suspended screen (238 × 36), drawn at 3×. */
const logo = () => svg(714, 108, '-20 20 500 126', `${wordmark('#FFFFFF')}${signal('#FFFFFF')}`);

/** The splash image (250 × 250 on confirm green), drawn at 2×. */
const splash = () =>
  svg(
    500,
    500,
    '0 0 500 500',
    `<circle cx="250" cy="250" r="210" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="6"/>
     <g transform="translate(58 178) scale(0.82)">${wordmark('#FFFFFF')}${signal('#FFFFFF')}</g>`,
  );

/** The handset banner: dark green with soft circles and a phone outline at the right. */
const handsetBanner = () =>
  svg(
    686,
    300,
    '0 0 686 300',
    `<rect width="686" height="300" fill="${DARK_GREEN}"/>
     <circle cx="600" cy="40" r="170" fill="${HEADER_GREEN}"/>
     <circle cx="690" cy="300" r="120" fill="${CONFIRM_GREEN}" opacity="0.8"/>
     <circle cx="40" cy="330" r="110" fill="${HEADER_GREEN}" opacity="0.6"/>
     <g transform="rotate(12 590 200)" fill="none" stroke="#FFFFFF" stroke-width="7">
       <rect x="545" y="110" width="96" height="176" rx="18" stroke-opacity="0.85"/>
       <path d="M580 128 H606" stroke-linecap="round" stroke-opacity="0.85"/>
     </g>`,
  );

/** Translucent white arcs laid over the header gradient; stretched to any band. */
const backgroundOverlay = () =>
  svg(
    600,
    600,
    '0 0 600 600',
    `<g fill="none" stroke="#FFFFFF" stroke-opacity="0.10" stroke-width="40">
       <circle cx="600" cy="0" r="220"/>
       <circle cx="600" cy="0" r="380"/>
       <circle cx="0" cy="600" r="260"/>
     </g>
     <circle cx="120" cy="140" r="70" fill="#FFFFFF" fill-opacity="0.06"/>`,
  );

/**
 * The app icon: a white "p" on confirm green; `maskable` keeps the glyph inside the safe zone.
 * `square` draws no rounded corners (iOS rounds a home-screen icon itself, and paints transparent
 * corners black).
 */
function appIcon(size, { maskable = false, square = false } = {}) {
  const corner = maskable || square ? 0 : size * 0.22;
  const scale = (size * (maskable ? 0.5 : 0.62)) / 110;
  const glyphWidth = 72 * scale;
  const glyphHeight = 110 * scale;
  const x = (size - glyphWidth) / 2 - 12 * scale;
  const y = (size - glyphHeight) / 2 - 28 * scale;
  return svg(
    size,
    size,
    `0 0 ${size} ${size}`,
    `<rect width="${size}" height="${size}" rx="${corner}" fill="${CONFIRM_GREEN}"/>
     <g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="#FFFFFF" stroke-width="16" stroke-linecap="round">
       <path d="M20 36 V130"/><circle cx="48" cy="64" r="28"/>
     </g>`,
  );
}

export const IMAGES = {
  'assets/images/pemo_logo.png': logo,
  'assets/images/splash.png': splash,
  'assets/images/handset_banner_bg.png': handsetBanner,
  'assets/images/background_overlay.png': backgroundOverlay,
  'public/icon-192.png': () => appIcon(192),
  'public/icon-512.png': () => appIcon(512),
  'public/icon-maskable-512.png': () => appIcon(512, { maskable: true }),
  'public/apple-touch-icon.png': () => appIcon(180, { square: true }),
};

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found; set CHROMIUM_PATH');
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
  // Chromium refuses to run as root with its sandbox on; only then do without it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, args });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [path, draw] of Object.entries(IMAGES)) {
      const image = draw();
      const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(image).map(Number);
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${image}</body></html>`,
      );
      const out = join(root, path);
      mkdirSync(dirname(out), { recursive: true });
      await page.locator('svg').screenshot({ path: out, omitBackground: true });
      console.log(`wrote ${path}`);
    }
    writeFileSync(join(root, 'public/icon.svg'), `${appIcon(512)}\n`);
    console.log('wrote public/icon.svg');
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
