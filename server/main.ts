import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { DEMO_PASSWORD, demoAccounts } from './seed';

const port = Number(process.env.PORT ?? 8080);
const distDir = process.env.DIST_DIR ?? 'dist/develop';
// Control endpoints are for development and tests only; a deployment would set CONTROLS=off.
const controls = process.env.CONTROLS !== 'off';
// Where customers reach this server when that is not http://localhost:<PORT> (behind a proxy,
// say); links in e-mails point there.
const publicOrigin = process.env.PUBLIC_ORIGIN || undefined;

// Where the app is served from when it has a host of its own (nginx with deploy/nginx.conf, say):
// the API then answers that origin cross-origin, and mails and result addresses point there.
const appOrigin = process.env.APP_ORIGIN || undefined;
for (const [name, value] of [
  ['PUBLIC_ORIGIN', publicOrigin],
  ['APP_ORIGIN', appOrigin],
] as const) {
  if (value && (!URL.canParse(value) || new URL(value).origin !== value)) {
    console.error(`${name} must be an origin such as https://pemo.test, not "${value}"`);
    process.exit(1);
  }
}

const app = await buildServer({
  distDir,
  controls,
  ...(publicOrigin ? { publicOrigin } : {}),
  ...(appOrigin ? { appOrigin } : {}),
});
// localhost, not 127.0.0.1: WebAuthn refuses IP-address origins.
await app.listen({ port, host: 'localhost' });
const local = `http://localhost:${(app.server.address() as AddressInfo).port}`;
console.log(`Pemo mobile is running at ${local}`);
if (appOrigin) console.log(`The API answers the app at ${appOrigin}`);
if (appOrigin ?? publicOrigin)
  console.log(`Links in e-mails point at ${appOrigin ?? publicOrigin}`);
console.log(`Demo accounts (password ${DEMO_PASSWORD}):`);
for (const account of demoAccounts) {
  console.log(
    `  ${account.username.padEnd(6)} ${(account.mobileNumber ?? '(no number)').padEnd(12)} ${account.shows}`,
  );
}
if (controls) console.log('Control endpoints are on under /__control');

// Stopping (Ctrl-C, or `npm start` passing its stop on) closes the server. A terminal's Ctrl-C
// reaches it twice, from the terminal and through `npm start`; requests still running get two
// seconds.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(0), 2_000).unref();
    void app.close().then(() => process.exit(0));
  });
}
