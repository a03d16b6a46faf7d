// Prints the back end's contract as an OpenAPI 3.1 document: `npm run openapi > openapi.json`.
import { readFileSync } from 'node:fs';
import { openApiDocument } from '../contract/openapi';

const { version } = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
) as { version: string };
process.stdout.write(`${JSON.stringify(openApiDocument(version), null, 2)}\n`);
