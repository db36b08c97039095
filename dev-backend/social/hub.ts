import type { WebSocket } from 'ws';
import type { BackendContext } from '../context';
import type { Json } from './store';

/** One open chat socket: whose it is, the session token it was opened with, and its app state. */
export interface Connection {
  userId: string;
  token: string;
  socket: WebSocket;
  /** False once the app said it went to the background. */
  active: boolean;
}

/** Who sent an event, so that a sender's own "message:new" does not come back to its connection. */
export interface Origin {
  token: string | null;
}

/** The open chat sockets of every user, and what tests asked of them. */
export class SocketHub {
  private readonly connections = new Set<Connection>();
  /** Text frames each user's sockets sent, oldest first. */
  readonly framesFrom = new Map<string, string[]>();
  /** A test hook: a sender's own connection also gets its "message:new", as some backends do. */
  echoOwnMessages = false;
  /** Upgrades still to refuse; Infinity until allowed again. */
  refusals = 0;
  /** Called when a user's online state may have changed. */
  onPresence: (userId: string) => void = () => {};

  add(c: Connection): void {
    this.connections.add(c);
    this.onPresence(c.userId);
  }

  remove(c: Connection): void {
    if (this.connections.delete(c)) this.onPresence(c.userId);
  }

  of(userId: string): Connection[] {
    return [...this.connections].filter((c) => c.userId === userId);
  }

  isOnline(userId: string): boolean {
    return this.of(userId).some((c) => c.active);
  }

  record(userId: string, text: string): void {
    const list = this.framesFrom.get(userId) ?? [];
    list.push(text);
    this.framesFrom.set(userId, list);
  }

  sendText(userId: string, text: string, except?: Origin): void {
    for (const c of this.of(userId)) {
      if (except?.token && c.token === except.token) continue;
      if (c.socket.readyState === c.socket.OPEN) c.socket.send(text);
    }
  }

  send(userId: string, frame: Json, except?: Origin): void {
    this.sendText(userId, JSON.stringify(frame), except);
  }

  /** Closes a user's sockets from the server's side. */
  drop(userId: string): void {
    for (const c of this.of(userId)) c.socket.close(1001, 'Dropped');
  }

  closeAll(): void {
    for (const c of this.connections) c.socket.terminate();
    this.connections.clear();
    this.framesFrom.clear();
    this.refusals = 0;
    this.echoOwnMessages = false;
  }
}

const hubs = new WeakMap<BackendContext, SocketHub>();

export function socketHub(ctx: BackendContext): SocketHub {
  let hub = hubs.get(ctx);
  if (!hub) {
    const created = new SocketHub();
    ctx.onReset(() => created.closeAll());
    ctx.onClose(() => created.closeAll());
    hubs.set(ctx, created);
    hub = created;
  }
  return hub;
}
