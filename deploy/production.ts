/**
 * The production host as shipped: its replies (what `npm run headers` prints) and its nginx
 * configuration (`deploy/nginx.conf`), both from the production flavor's build settings.
 */
import { loadEnv } from 'vite';
import { fileURLToPath } from 'node:url';
import { flavorPolicyExtras, formatHostReplies, hostReplies } from './host-headers';
import { nginxConfig, PRODUCTION_SITE } from './nginx-config';

const root = fileURLToPath(new URL('..', import.meta.url));

// Only the committed settings (.env, .env.production), as a production build reads them.
const extras = () => flavorPolicyExtras('production', loadEnv('production', root));

export const productionHeaders = (): string =>
  `${formatHostReplies(hostReplies({ extra: extras(), https: true }))}\n`;

export const productionNginxConfig = (): string => nginxConfig(PRODUCTION_SITE, extras());
