import type { EventStream } from '../utils/eventStream';
import type { JsonObject } from '../utils/jsonRead';

/** The chat socket: one open connection while signed in, its events on a broadcast stream. */
export class ChatSocketService {
  private reconnect = false;
  private socket: WebSocket | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly events: EventStream<JsonObject>) {}

  get wantsReconnect(): boolean {
    return this.reconnect;
  }

  get isOpen(): boolean {
    return this.socket !== null;
  }

  /** Closes the connection for good: no reconnect, and the token is forgotten with it. */
  disconnect(): void {
    this.reconnect = false;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onclose = null;
      try {
        socket.close();
      } catch {
        // Closing an already failed socket has nothing left to do.
      }
    }
  }
}
