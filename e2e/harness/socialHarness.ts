import { runGuarded } from '../../src/startup';
import type { JsonObject } from '../../src/utils/jsonRead';

// The social services and the chat socket as start-up builds them, on the browser's own WebSocket.
runGuarded(
  (services) => {
    const events: JsonObject[] = [];
    services.chatSocketService.events.listen((e) => events.push(e));
    Object.assign(globalThis, {
      events: () => events,
      socket: services.chatSocketService,
      listChats: async (token: string) => {
        try {
          return { ids: (await services.chatService.listChats(token)).map((c) => c.id) };
        } catch (e) {
          return { error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
        }
      },
    });
    document.title = 'ready';
  },
  async () => {},
);
