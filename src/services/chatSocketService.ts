import { AppConfig } from '../config/appConfig';
import { debugPrint } from '../utils/debugPrint';
import type { EventStream } from '../utils/eventStream';
import { isJsonObject, parseJson, type JsonObject } from '../utils/jsonRead';

/**
 * What the service needs of a WebSocket: the browser's and the `ws` package's both fit. Handlers
 * are typed loosely because the two disagree on their event types.
 */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  send(data: string): void;
  close(): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export const browserWebSocket: WebSocketFactory = (url) => new WebSocket(url);

export const reconnectDelayMs = 3000;

const connecting = 0;
const open = 1;

export interface ChatSocketOptions {
  socketFactory?: WebSocketFactory;
  /** The socket base URL; the build's by default. */
  baseUrl?: () => string;
}

/**
 * The chat socket: one connection while a session wants it, every JSON object the backend sends on
 * one broadcast stream, its own "connection:status" events, and a new attempt 3 s after every
 * failure or close. The URL carries the session token, so it is never logged.
 */
export class ChatSocketService {
  private channel: WebSocketLike | null = null;
  private token: string | null = null;
  private shouldReconnect = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  // Frames handed over during the handshake; the connection sends them once open.
  private waiting: string[] = [];
  private readonly socketFactory: WebSocketFactory;
  private readonly baseUrl: () => string;

  constructor(
    readonly events: EventStream<JsonObject>,
    options: ChatSocketOptions = {},
  ) {
    this.socketFactory = options.socketFactory ?? browserWebSocket;
    this.baseUrl = options.baseUrl ?? (() => AppConfig.wsBaseUrl);
  }

  /** Opens the connection for a token unless one is already there for it. */
  connect(token: string): void {
    if (this.token === token && this.channel !== null) return;
    // A new token or a waiting reconnect: the old connection and timer go first, so only one feeds the stream.
    this.cancelReconnect();
    this.dropChannel();
    this.token = token;
    this.shouldReconnect = true;
    this.open();
  }

  /** Closes the connection for good: no reconnect, no event, and the token is forgotten. */
  disconnect(): void {
    this.shouldReconnect = false;
    this.cancelReconnect();
    this.dropChannel();
    this.token = null;
  }

  sendTyping(args: { isTyping: boolean; otherUserId: string }): void {
    this.send({ type: 'typing', otherUserId: args.otherUserId, isTyping: args.isTyping });
  }

  sendTypingGroup(args: { groupChatId: string; isTyping: boolean }): void {
    this.send({ type: 'typing:group', groupChatId: args.groupChatId, isTyping: args.isTyping });
  }

  sendAppState(active: boolean): void {
    this.send({ type: 'app:state', active });
  }

  private send(frame: JsonObject): void {
    const socket = this.channel;
    if (socket === null) return;
    const text = JSON.stringify(frame);
    if (socket.readyState === open) socket.send(text);
    else if (socket.readyState === connecting) this.waiting.push(text);
  }

  private open(): void {
    const url = `${this.baseUrl()}/ws?token=${encodeURIComponent(this.token ?? '')}`;
    let socket: WebSocketLike;
    try {
      socket = this.socketFactory(url);
    } catch (e) {
      // An address the platform refuses fails like a refused connection; the error never names it.
      debugPrint(`[socket] could not open: ${e instanceof Error ? e.name : 'error'}`);
      this.scheduleReconnect();
      return;
    }
    this.channel = socket;
    socket.onopen = () => {
      if (this.channel !== socket) return;
      for (const text of this.waiting.splice(0)) socket.send(text);
      debugPrint('[socket] connected');
      this.events.add({ type: 'connection:status', connected: true });
    };
    socket.onmessage = (event: { data: unknown }) => {
      if (this.channel === socket) this.onFrame(event.data);
    };
    const ended = () => this.onEnded(socket);
    socket.onerror = ended;
    socket.onclose = ended;
  }

  private onFrame(data: unknown): void {
    if (typeof data !== 'string') return;
    let decoded: unknown;
    try {
      decoded = parseJson(data);
    } catch {
      return;
    }
    if (isJsonObject(decoded)) this.events.add(decoded);
  }

  /** A failure or close: each connection ends once, whichever of the two comes first. */
  private onEnded(socket: WebSocketLike): void {
    detach(socket);
    if (this.channel !== socket) return;
    this.channel = null;
    this.waiting = [];
    debugPrint('[socket] closed');
    this.events.add({ type: 'connection:status', connected: false });
    if (this.shouldReconnect) this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.shouldReconnect && this.token !== null) this.open();
    }, reconnectDelayMs);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** Closes the current connection without a "connection:status" event. */
  private dropChannel(): void {
    const socket = this.channel;
    this.channel = null;
    this.waiting = [];
    if (socket === null) return;
    detach(socket);
    try {
      socket.close();
    } catch {
      // Closing an already failed socket has nothing left to do.
    }
  }
}

function detach(socket: WebSocketLike): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onclose = null;
  // Still listened to: some clients report the close of a socket that never opened as an error event.
  socket.onerror = () => {};
}
