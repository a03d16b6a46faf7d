import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { readFileSync } from 'node:fs';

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

const API_HOST_SETTING: Record<string, string> = {
  staging: 'VITE_STAGING_API_HOST',
  preprod: 'VITE_PREPROD_API_HOST',
  production: 'VITE_PRODUCTION_API_HOST',
};

const GATEWAY_ORIGINS_SETTING: Record<string, string> = {
  staging: 'VITE_STAGING_PAYMENT_GATEWAY_ORIGINS',
  preprod: 'VITE_PREPROD_PAYMENT_GATEWAY_ORIGINS',
  production: 'VITE_PRODUCTION_PAYMENT_GATEWAY_ORIGINS',
};

// The https origins of a gateway setting, by the rule the app's web view applies
// (`gatewayOrigins` in src/core/config/build-settings.ts).
function gatewayOrigins(text: string | undefined): string[] {
  return (text ?? '')
    .split(/[\s,]+/)
    .filter((entry) => URL.canParse(entry))
    .map((entry) => new URL(entry))
    .filter((url) => url.protocol === 'https:' && url.href === `${url.origin}/`)
    .map((url) => url.origin);
}

/**
 * Deployed flavors carry their Content-Security-Policy in the page itself, so it holds wherever
 * the files are hosted: scripts and styles only from the app's origin, requests only to the
 * flavor's back end and error ingest. (`frame-ancestors` cannot be set from a page; the host sends
 * it, as the stand-in back end does.)
 */
function contentSecurityPolicy(flavor: string, env: Record<string, string>): Plugin {
  const apiHost = env[API_HOST_SETTING[flavor] ?? ''];
  // The develop DSN holds origin placeholders that are no URL; develop pages carry no policy.
  const dsn = env.VITE_ERROR_REPORTING_DSN;
  const ingest = dsn && URL.canParse(dsn) ? new URL(dsn).origin : '';
  // The in-app web view shows the payment gateway's hosted pages and result pages of our own.
  const frameSources = ["'self'", ...gatewayOrigins(env[GATEWAY_ORIGINS_SETTING[flavor] ?? ''])];
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src 'self'${apiHost ? ` https://${apiHost}` : ''}${ingest ? ` ${ingest}` : ''}`,
    `frame-src ${frameSources.join(' ')}`,
    "base-uri 'self'",
    "form-action 'self'",
    "object-src 'none'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    transformIndexHtml: (html) =>
      flavor === 'develop'
        ? html
        : html.replace(
            '<meta charset="UTF-8" />',
            `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
          ),
  };
}

export default defineConfig(({ mode, command }) => {
  const flavor = (FLAVORS as readonly string[]).includes(mode) ? mode : 'develop';
  const input: Record<string, string> = { index: resolve(import.meta.dirname, 'index.html') };
  // The platform harness lets browser tests drive the real web services; never shipped.
  if (flavor === 'develop') {
    input.harness = resolve(import.meta.dirname, 'platform-harness.html');
  }
  return {
    plugins: [
      react(),
      flavorEntry(flavor),
      contentSecurityPolicy(flavor, loadEnv(mode, process.cwd())),
    ],
    // The package version name, without any build number after '+'.
    define: { __APP_VERSION__: JSON.stringify(pkg.version.split('+')[0]) },
    // Shipped builds run on preact/compat: React's own DOM renderer alone would spend half of
    // the sign-in size budget. Unit tests keep React (Testing Library drives it).
    resolve: command === 'build' ? { alias: preactAliases } : {},
    build: {
      outDir: `dist/${flavor}`,
      emptyOutDir: true,
      manifest: true,
      // The password-strength dictionaries are one large chunk, fetched only by the screens
      // that show the strength bar.
      chunkSizeWarningLimit: 2000,
      sourcemap: true,
      rollupOptions: { input },
    },
    test: {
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
            include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
      ],
    },
  };
});
