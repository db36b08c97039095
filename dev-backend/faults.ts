import type { ServerResponse } from 'node:http';

/** A reply the test hooks make the next requests give instead of the real one. */
export interface Fault {
  remaining: number;
  status?: number;
  hang?: boolean;
  body?: string;
  contentType?: string;
  /** Only requests whose path under /api starts with this. */
  path?: string;
  /** Only requests of this method ("GET", "PUT", ...). */
  method?: string;
  /** Drop the connection without a reply. */
  destroy?: boolean;
  /** Do the work, then drop the connection: a reply lost on its way back. */
  dropReply?: boolean;
  /** Send the status, the headers and the first byte of a JSON body, then nothing more. */
  stall?: boolean;
}

/** Starts the reply of a stalling fault; the caller then holds the connection open like a hang. */
export function startStalledReply(res: ServerResponse, fault: Fault): void {
  res.writeHead(fault.status ?? 200, { 'Content-Type': fault.contentType ?? 'application/json' });
  res.write('{');
}

export class Faults {
  private list: Fault[] = [];

  add(f: Partial<Fault>): void {
    this.list.push({ ...f, remaining: Math.max(1, Math.floor(f.remaining ?? 1)) });
  }

  /** Takes the first fault that applies to a path, counting it down. */
  take(path: string, method = 'GET'): Fault | null {
    const f = this.list.find(
      (x) => x.remaining > 0 && (!x.path || path.startsWith(x.path)) && (!x.method || x.method === method),
    );
    if (!f) return null;
    f.remaining--;
    this.list = this.list.filter((x) => x.remaining > 0);
    return f;
  }

  clear(): void {
    this.list = [];
  }
}
