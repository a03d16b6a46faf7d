import { buildServer } from './app';
import { DEMO_PASSWORD, demoAccounts } from './seed';

const port = Number(process.env.PORT ?? 8080);
const distDir = process.env.DIST_DIR ?? 'dist/develop';
// Control endpoints are for development and tests only; a deployment would set CONTROLS=off.
const controls = process.env.CONTROLS !== 'off';

const app = await buildServer({ distDir, controls });
// localhost, not 127.0.0.1: WebAuthn refuses IP-address origins.
await app.listen({ port, host: 'localhost' });
console.log(`Pemo mobile is running at http://localhost:${port}`);
console.log(`Demo accounts (password ${DEMO_PASSWORD}):`);
for (const account of demoAccounts) {
  console.log(
    `  ${account.username.padEnd(6)} ${(account.mobileNumber ?? '(no number)').padEnd(12)} ${account.shows}`,
  );
}
if (controls) console.log('Control endpoints are on under /__control');
