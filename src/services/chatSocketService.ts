import type { EventStream } from '../utils/eventStream';
import type { JsonObject } from './apiClient';

/** The chat socket: one open connection while signed in, its events on a broadcast stream. */
export class ChatSocketService {
  private reconnect = false;

  constructor(readonly events: EventStream<JsonObject>) {}

  get wantsReconnect(): boolean {
    return this.reconnect;
  }
}
