import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const distDir = process.env.DIST_DIR ?? 'dist/develop';
// Control endpoints are for development and tests only; a deployment would set CONTROLS=off.
const controls = process.env.CONTROLS !== 'off';

const app = await buildServer({ distDir, controls });
await app.listen({ port, host: 'localhost' });
console.log(`Pemo mobile is running at http://localhost:${port}`);
