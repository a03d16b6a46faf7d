import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { connect, createServer } from 'node:net';

// `npm start` for real: it builds the develop flavor (a few seconds) and runs the stand-in.
const STARTED = /Pemo mobile is running at/;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, 'localhost', done));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}

const accepts = (port: number) =>
  new Promise<boolean>((done) => {
    const socket = connect(port, 'localhost');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });

let started: ChildProcess | undefined;
afterEach(() => {
  // Its own process group holds everything it started, also whatever it failed to stop.
  if (started?.pid) {
    try {
      process.kill(-started.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
  started = undefined;
});

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops its server when it is stopped with %s',
    async (signal) => {
      const port = await freePort();
      const npm = spawn('npm', ['start', '--silent'], {
        env: { ...process.env, PORT: String(port) },
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      started = npm;
      let output = '';
      await new Promise<void>((resolve, reject) => {
        const read = (chunk: Buffer) => {
          output += chunk.toString();
          if (STARTED.test(output)) resolve();
        };
        npm.stdout?.on('data', read);
        npm.stderr?.on('data', read);
        npm.once('exit', () => reject(new Error(`npm start ended early:\n${output}`)));
      });
      expect(await accepts(port)).toBe(true);

      const exited = new Promise((done) => npm.once('exit', (code) => done(code)));
      // Only npm itself, as a process manager or `kill <pid>` would.
      process.kill(npm.pid!, signal);
      // The server closes cleanly, so npm reports no failure.
      expect(await exited).toBe(0);
      let open = true;
      for (let i = 0; i < 50 && open; i += 1) {
        await new Promise((done) => setTimeout(done, 100));
        open = await accepts(port);
      }
      expect(open).toBe(false);
    },
    60_000,
  );
});
