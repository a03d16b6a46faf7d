// The error-reporting client, fetched as a chunk of its own when the browser is idle. Only what
// the app calls is named here, so that the bundler keeps nothing else of the SDK; the SDK's debug
// and tracing code is dropped at build time (`__SENTRY_DEBUG__`, `__SENTRY_TRACING__` in
// vite.config.ts).
export { addBreadcrumb, captureException, captureReactException, flush, init } from '@sentry/react';
