import { request, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandIn } from '../src/testing/standIn';

const MiB = 1024 * 1024;
let standIn: StandIn;
let auth: Record<string, string>;
let personaId: string;

beforeAll(async () => {
  standIn = await StandIn.start();
});
afterAll(() => standIn.close());
// The order matters: the reset clears earlier data, the seeded sign-in gives the token, and
// creating the persona needs that token.
beforeEach(async () => {
  await standIn.reset();
  const { token } = await standIn.seed({ email: 'ann@example.com', signIn: true });
  auth = { Authorization: `Bearer ${token}` };
  const res = await fetch(`${standIn.url}/api/personas`, {
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: JSON.stringify({ type: 'memory', subtype: 'good', title: 'Shore' }),
  });
  personaId = ((await res.json()) as { persona: { id: string } }).persona.id;
});

/**
 * Collects the chunks and parses them only at the end, since a reply may arrive in several pieces.
 */
function readReply(res: IncomingMessage): Promise<{ status: number; json: unknown }> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    res.on('data', (c: Buffer) => chunks.push(c));
    res.on('end', () =>
      resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString()) }),
    );
    res.on('error', reject);
  });
}

/**
 * A function and not a constant, because personaId is known only after beforeEach has run and
 * changes with each test.
 */
const routes = () => ({
  image: { path: `/api/personas/${personaId}/images`, field: 'image', limit: 20 * MiB, what: 'The image' },
  video: { path: `/api/personas/${personaId}/videos`, field: 'video', limit: 300 * MiB, what: 'The video' },
  audio: { path: `/api/personas/${personaId}/audio`, field: 'audio', limit: 50 * MiB, what: 'The recording' },
  avatar: { path: '/api/account/avatar', field: 'avatar', limit: 20 * MiB, what: 'The picture' },
});
type Kind = keyof ReturnType<typeof routes>;
/**
 * Written out rather than computed from the limits, so the tests also check how the message
 * formats a size.
 */
const max = { image: '20.0MB', video: '300.0MB', audio: '50.0MB', avatar: '20.0MB' };

describe('an upload over its kind’s limit', () => {
  it.each(['image', 'video', 'audio', 'avatar'] as Kind[])(
    '(%s) declared in its length gets 413 before its body is sent',
    async (kind) => {
      const route = routes()[kind];
      const reply = await new Promise<{ status: number; json: unknown }>((resolve, reject) => {
        // Declares 100 KiB over the file limit, which is more than the 64 KiB allowed for the
        // multipart envelope. For an image that is 21073920 bytes against a permitted body of
        // 21037056.
        const req = request(`${standIn.url}${route.path}`, {
          method: 'POST',
          headers: {
            ...auth,
            'Content-Type': 'multipart/form-data; boundary=x',
            'Content-Length': String(route.limit + 100 * 1024),
          },
        });
        req.on('response', (res) =>
          readReply(res).then((r) => {
            // The request was never finished, so its connection has to be dropped by hand once the
            // reply is read.
            req.destroy();
            resolve(r);
          }, reject),
        );
        req.on('error', reject);
        // Sends 1 KiB and never ends the request, so the reply can come only from the declared
        // length. A server that waited for the body would let the test time out.
        req.write(Buffer.alloc(1024));
      });
      expect(reply).toEqual({
        status: 413,
        json: { error: { message: `${route.what} is too large (max ${max[kind]}).` } },
      });
    },
  );

  // A file of exactly the limit passes although its form is larger. One byte more still fits the
  // body allowance, so there the size of the file itself has to be what is refused.
  it.each([
    ['image', 20 * MiB, 201],
    ['image', 20 * MiB + 1, 413],
    ['avatar', 20 * MiB + 1, 413],
    ['audio', 50 * MiB + 1, 413],
  ] as [Kind, number, number][])(
    '(%s of %i bytes) sent whole gets %i, not a reset',
    async (kind, size, status) => {
      const route = routes()[kind];
      const form = new FormData();
      form.append(route.field, new Blob([new Uint8Array(size)], { type: 'image/png' }), 'f.png');
      const res = await fetch(`${standIn.url}${route.path}`, { method: 'POST', headers: auth, body: form });
      expect(res.status).toBe(status);
      if (status === 413) {
        expect(await res.json()).toEqual({
          error: { message: `${route.what} is too large (max ${max[kind]}).` },
        });
      }
    },
  );

  it('gets its 413 also where the client reads the reply only after it sent the whole body', async () => {
    const { port, hostname } = new URL(standIn.url);
    const size = 40 * MiB;
    const outcome = await new Promise<string>((resolve) => {
      const socket = connect(Number(port), hostname);
      // Keeps the reply unread while the body is being sent. After an explicit pause, a data
      // listener does not start the flow, hence the resume further down.
      socket.pause();
      // A reset resolves with its message instead of rejecting, so the failed comparison shows
      // what happened.
      socket.on('error', (e) => resolve(`failed: ${e.message}`));
      socket.write(
        `POST /api/account/avatar HTTP/1.1\r\nHost: x\r\nAuthorization: ${auth.Authorization}\r\n` +
          `Content-Type: multipart/form-data; boundary=x\r\nContent-Length: ${size}\r\n\r\n`,
      );
      const chunk = Buffer.alloc(MiB);
      let sent = 0;
      const pump = () => {
        while (sent < size) {
          sent += chunk.length;
          // The chunk was accepted even when write returns false, so it is counted already and
          // sending goes on with the next one after drain.
          if (!socket.write(chunk)) return void socket.once('drain', pump);
        }
        let reply = '';
        socket.on('data', (c: Buffer) => (reply += c.toString()));
        // Resolves with the status line alone, and only once the server has closed its side.
        socket.on('end', () => resolve(reply.split('\r\n')[0]));
        socket.resume();
      };
      pump();
    });
    expect(outcome).toBe('HTTP/1.1 413 Payload Too Large');
  });

  it('streamed without a length gets 413 once it passes the limit, and the client sees it', async () => {
    const route = routes().image;
    const reply = await new Promise<{ status: number; json: unknown }>((resolve, reject) => {
      const req = request(`${standIn.url}${route.path}`, {
        method: 'POST',
        headers: { ...auth, 'Content-Type': 'multipart/form-data; boundary=x' },
      });
      req.on('response', (res) => readReply(res).then(resolve, reject));
      req.on('error', reject);
      const chunk = Buffer.alloc(MiB);
      // 22 MiB pass the 20 MiB image limit and its envelope. With no Content-Length set, node
      // sends them chunked, so the server can find out only by counting.
      for (let i = 0; i < 22; i++) req.write(chunk);
      req.end();
    });
    expect(reply.status).toBe(413);
  });
});
