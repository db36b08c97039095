import type { IncomingMessage, ServerResponse } from 'node:http';
import { errorBody } from './router';

/** What is read and thrown away of a refused body before the connection is dropped. */
const drainBytes = 1024 * 1024 * 1024;

class BodyTooLarge extends Error {}

/** Reads a whole body, failing with `BodyTooLarge` as soon as it passes `limit`. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size <= limit) {
        chunks.push(c);
        return;
      }
      req.off('data', onData);
      req.off('end', onEnd);
      chunks.length = 0;
      reject(new BodyTooLarge());
    };
    const onEnd = () => resolve(Buffer.concat(chunks));
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', reject);
  });
}

/** Whether the declared length is already over the limit: then the body need not be read at all. */
function declaredOver(req: IncomingMessage, limit: number): boolean {
  const declared = Number(req.headers['content-length']);
  return Number.isFinite(declared) && declared > limit;
}

/**
 * Answers 413 at once while the client may still be sending. The connection closes only when the
 * client has stopped: closing earlier resets it, and the client then loses the reply.
 */
function refuseBody(req: IncomingMessage, res: ServerResponse, message: string): void {
  const body = JSON.stringify(errorBody(message));
  res.writeHead(413, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    Connection: 'close',
  });
  res.write(body);
  if (req.readableEnded) {
    res.end();
    return;
  }
  let drained = 0;
  req.on('data', (c: Buffer) => {
    drained += c.length;
    if (drained > drainBytes) req.socket.destroy();
  });
  req.on('end', () => res.end());
  req.on('error', () => res.destroy());
  req.resume();
}

/** The body, or null when it passed the limit and a 413 went out instead. */
export async function readWithin(
  req: IncomingMessage,
  res: ServerResponse,
  limit: number,
  message = 'The request is too large.',
): Promise<Buffer | null> {
  if (declaredOver(req, limit)) {
    refuseBody(req, res, message);
    return null;
  }
  try {
    return await readBody(req, limit);
  } catch (e) {
    if (!(e instanceof BodyTooLarge)) throw e;
    refuseBody(req, res, message);
    return null;
  }
}
