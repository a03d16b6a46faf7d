// The production build on a real web server: Debian's nginx with the shipped configuration's
// rules (deploy/nginx-config.ts), over TLS with a certificate made for the run, in front of the
// stand-in back end, which answers on an origin of its own behind a TLS proxy of its own.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { loadEnv } from 'vite';
import { nginxConfig } from '../../deploy/nginx-config';
import { flavorPolicyExtras } from '../../deploy/host-headers';

// The build names its back end when it is made, so the ports are fixed (see scripts/test.mjs,
// which builds `dist/real-host` with these).
export const APP_PORT = 47443;
export const API_PORT = 47444;
export const APP_ORIGIN = `https://localhost:${APP_PORT}`;
export const API_ORIGIN = `https://localhost:${API_PORT}`;
export const REAL_HOST_DIST = resolve('dist/real-host');

/** The build settings the real-host build is made with (beside the committed ones). */
export const REAL_HOST_BUILD_SETTINGS = {
  VITE_PRODUCTION_API_HOST: `localhost:${API_PORT}`,
  VITE_PRODUCTION_PAYMENT_GATEWAY_ORIGINS: API_ORIGIN,
};

const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((path) => existsSync(path));
const BROTLI_MODULES = [
  '/usr/lib/nginx/modules/ngx_http_brotli_filter_module.so',
  '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so',
];

/** Why the journey cannot run here, or undefined when it can. */
export function realHostUnavailable(): string | undefined {
  if (!NGINX)
    return "nginx is not installed (Debian's nginx package; npm test installs it as root)";
  const missing = BROTLI_MODULES.filter((module) => !existsSync(module));
  if (missing.length > 0)
    return `nginx lacks the brotli modules (libnginx-mod-http-brotli-filter and -static): ${missing.join(', ')}`;
  if (!existsSync(join(REAL_HOST_DIST, 'index.html')))
    return 'dist/real-host is not built (npm test builds it; see scripts/test.mjs)';
  const page = readFileSync(join(REAL_HOST_DIST, 'index.html'), 'utf8');
  if (!page.includes(API_ORIGIN))
    return `dist/real-host was not built for the back end ${API_ORIGIN}`;
  return undefined;
}

export interface RealHost {
  /** The SHA-256 of the certificate's public key, for Chromium to take it as valid. */
  spki: string;
  stop(): Promise<void>;
}

function waitForPort(port: number, deadline: number): Promise<void> {
  return new Promise((done, fail) => {
    const attempt = () => {
      const socket = connect(port, 'localhost');
      socket.once('connect', () => {
        socket.end();
        done();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > deadline) fail(new Error(`nothing listens on ${port}`));
        else setTimeout(attempt, 100);
      });
    };
    attempt();
  });
}

/** Starts nginx for the app (APP_PORT) and the back end's TLS front (API_PORT → `backendPort`). */
export async function startRealHost(backendPort: number): Promise<RealHost> {
  if (!NGINX) throw new Error('no nginx');
  const dir = mkdtempSync(join(tmpdir(), 'pemo-host-'));
  // nginx's workers run as another user when it is started as root: they read the site and logs.
  chmodSync(dir, 0o755);
  const certificate = join(dir, 'localhost.crt');
  const key = join(dir, 'localhost.key');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost',
      '-keyout',
      key,
      '-out',
      certificate,
    ],
    { stdio: 'ignore' },
  );
  const spki = createHash('sha256')
    .update(
      new X509Certificate(readFileSync(certificate)).publicKey.export({
        type: 'spki',
        format: 'der',
      }),
    )
    .digest('base64');

  const site = nginxConfig(
    {
      // Loopback only: nothing of a test is reachable from outside the machine.
      listen: `127.0.0.1:${APP_PORT} ssl http2`,
      serverName: 'localhost',
      certificate,
      certificateKey: key,
      root: REAL_HOST_DIST,
      backEnd: API_ORIGIN,
      backEndTrustedCertificate: certificate,
    },
    flavorPolicyExtras('production', {
      ...loadEnv('production', process.cwd()),
      ...REAL_HOST_BUILD_SETTINGS,
    }),
  );
  writeFileSync(join(dir, 'app.conf'), site);
  const temp = (name: string) => `${name} ${join(dir, name)};`;
  writeFileSync(
    join(dir, 'nginx.conf'),
    [
      ...BROTLI_MODULES.map((module) => `load_module ${module};`),
      // Started as root, nginx's workers would run as nobody, who may not reach a checkout under
      // /root; they are this test's own.
      ...(process.getuid?.() === 0 ? ['user root;'] : []),
      'worker_processes 1;',
      `pid ${join(dir, 'nginx.pid')};`,
      `error_log ${join(dir, 'error.log')} warn;`,
      'daemon off;',
      'events { worker_connections 256; }',
      'http {',
      '    include /etc/nginx/mime.types;',
      '    default_type application/octet-stream;',
      '    access_log off;',
      ...[
        'client_body_temp_path',
        'proxy_temp_path',
        'fastcgi_temp_path',
        'uwsgi_temp_path',
        'scgi_temp_path',
      ].map((name) => `    ${temp(name)}`),
      `    include ${join(dir, 'app.conf')};`,
      // The back end's own host: TLS in front of the stand-in, which answers as that origin.
      '    server {',
      `        listen 127.0.0.1:${API_PORT} ssl http2;`,
      '        server_name localhost;',
      `        ssl_certificate ${certificate};`,
      `        ssl_certificate_key ${key};`,
      '        location / {',
      `            proxy_pass http://localhost:${backendPort};`,
      '            proxy_set_header Host $host:$server_port;',
      '            proxy_buffering off;',
      '        }',
      '    }',
      '}',
      '',
    ].join('\n'),
  );

  const nginx: ChildProcess = spawn(NGINX, ['-p', dir, '-c', join(dir, 'nginx.conf')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let failure = '';
  nginx.stderr?.on('data', (chunk: Buffer) => (failure += chunk.toString()));
  const exited = new Promise<void>((done) => nginx.once('exit', () => done()));
  try {
    const deadline = Date.now() + 10_000;
    await Promise.race([
      Promise.all([waitForPort(APP_PORT, deadline), waitForPort(API_PORT, deadline)]),
      exited.then(() => {
        throw new Error(`nginx stopped: ${failure}${readLog(dir)}`);
      }),
    ]);
  } catch (error) {
    nginx.kill('SIGTERM');
    throw error;
  }
  return {
    spki,
    stop: async () => {
      nginx.kill('SIGQUIT');
      await Promise.race([exited, sleep(5_000)]);
      if (nginx.exitCode === null) nginx.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function readLog(dir: string): string {
  const log = join(dir, 'error.log');
  return existsSync(log) ? readFileSync(log, 'utf8') : '';
}
