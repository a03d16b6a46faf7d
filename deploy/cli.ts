// `npm run headers` prints the production host's replies with their literal headers;
// `npm run host-config` writes deploy/nginx.conf from the same tables.
import { writeFileSync } from 'node:fs';
import { productionHeaders, productionNginxConfig } from './production';

const command = process.argv[2];
if (command === 'headers') process.stdout.write(productionHeaders());
else if (command === 'nginx') {
  writeFileSync(new URL('./nginx.conf', import.meta.url), productionNginxConfig());
  console.log('wrote deploy/nginx.conf');
} else {
  console.error('usage: tsx deploy/cli.ts headers | nginx');
  process.exit(1);
}
