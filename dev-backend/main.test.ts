/*
 * Starts the backend's entry point as a separate process and checks that the test hooks are not
 * reachable there while the API still answers. The process prints its address once it listens, and
 * the tests take the URL from that line. One process serves every test and is stopped with SIGTERM
 * at the end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
let child: ChildProcess;
let url: string;

// Started with the arguments scripts/start.mjs gives it, on a free port.
beforeAll(async () => {
  child = spawn(
    process.execPath,
    ['--import', 'tsx', 'dev-backend/main.ts', '--port', '0', '--host', '127.0.0.1', '--static', 'dist'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /serving the app at (http:\/\/\S+?)\//.exec(out);
      if (m) resolve(m[1]);
    });
    // An early exit fails the setup at once instead of letting it wait for a line that will not
    // come. After the URL is known, this reject has no effect.
    child.once('exit', (code) => reject(new Error(`the backend exited (${code})`)));
  });
});
afterAll(() => {
  child.kill('SIGTERM');
});

describe('the backend as npm start runs it', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/accounts'],
    ['GET', '/__test/requests'],
    ['POST', '/__test/codes/expire'],
    ['GET', '/__test/personas?user=u1'],
    ['POST', '/__test/fault'],
    ['POST', '/__test/seed/media-personas'],
    ['POST', '/__test/seed/guide-personas'],
    ['POST', '/__test/assistant/next'],
    ['GET', '/__test/family-tree?user=u1'],
    ['GET', '/__test'],
  ])('has no test hook at %s %s', async (method, p) => {
    // fetch refuses a body on a GET, so only the POST rows send one.
    const res = await fetch(`${url}${p}`, { method, body: method === 'POST' ? '{}' : undefined });
    expect(res.status).toBe(404);
  });

  it('still answers its API', async () => {
    expect((await fetch(`${url}/api/health`)).status).toBe(200);
  });
});
