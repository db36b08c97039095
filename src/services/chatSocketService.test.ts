/*
 * Drives ChatSocketService with hand-operated sockets and fake timers, so that handshakes, closes
 * and the 3 s reconnect happen at exact moments. The setup gives each test a new service wired to
 * three recorders: the factory pushes every socket it makes, a stream listener collects the
 * published events, and a debug printer keeps the log lines. A test acts on a recorded socket,
 * lets the clock run and compares the arrays. The stream delivers after the handler has returned,
 * so events can be checked only after a flush or a timer advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/appConfig';
import { BackendReachability } from './backendReachability';
import { ChatSocketService, type WebSocketLike } from './chatSocketService';
import { setDebugPrint, type DebugPrintFn } from '../utils/debugPrint';
import { EventStream } from '../utils/eventStream';
import type { JsonObject } from '../utils/jsonRead';

/** A socket the test opens, feeds and closes by hand. */
class FakeSocket implements WebSocketLike {
  /**
   * The WebSocket standard's numbers: 0 connecting, 1 open, 3 closed. The service queues frames at
   * 0 and sends them at 1.
   */
  readyState = 0;
  onopen: ((event: never) => void) | null = null;
  onmessage: ((event: never) => void) | null = null;
  onerror: ((event: never) => void) | null = null;
  onclose: ((event: never) => void) | null = null;
  readonly sent: string[] = [];
  closedByClient = false;

  constructor(readonly url: string) {}

  send(data: string): void {
    // Stricter than a browser, which throws only while connecting: here a frame sent on a closed
    // socket fails the test too.
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    this.sent.push(data);
  }
  /**
   * Fires no handler. A test that wants the close event to arrive afterwards calls serverClose()
   * itself.
   */
  close(): void {
    this.closedByClient = true;
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    // The handlers take `never`, so they need a cast to be callable. The optional call matters
    // because the service sets them to null when it lets go of a socket.
    (this.onopen as ((e: object) => void) | null)?.({});
  }
  receive(data: unknown): void {
    (this.onmessage as ((e: { data: unknown }) => void) | null)?.({ data });
  }
  /** A refused or broken connection: error, then close, as browsers report it. */
  fail(): void {
    this.readyState = 3;
    // The service detaches on this first call, so onclose is already null on the next line and one
    // failure gives one status event.
    (this.onerror as ((e: object) => void) | null)?.({});
    (this.onclose as ((e: object) => void) | null)?.({});
  }
  serverClose(): void {
    this.readyState = 3;
    (this.onclose as ((e: object) => void) | null)?.({});
  }
}

let sockets: FakeSocket[];
let events: JsonObject[];
let service: ChatSocketService;
let restorePrint: DebugPrintFn;
let printed: string[];

const statuses = () => events.filter((e) => e.type === 'connection:status').map((e) => e.connected);
/**
 * Advancing by 0 ms lets pending deliveries run without coming near the 3000 ms reconnect timer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
  events = [];
  printed = [];
  restorePrint = setDebugPrint((line) => printed.push(line ?? ''));
  const stream = new EventStream<JsonObject>();
  // Reads the variable at each event, so a test may assign a new array to `events` and later
  // events land there.
  stream.listen((e) => events.push(e));
  service = new ChatSocketService(stream, {
    baseUrl: () => 'wss://chat.example',
    socketFactory: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
  });
});

afterEach(() => {
  // Runs while the fake timers are still installed, so a waiting reconnect is cleared on the same
  // clock that set it.
  service.disconnect();
  setDebugPrint(restorePrint);
  vi.useRealTimers();
});

describe('ChatSocketService connections', () => {
  it('opens one socket for one token and reports it connected only once it is open', async () => {
    service.connect('t+1&x/y');
    // Still in the handshake, yet the channel exists for this token, so the call returns early.
    service.connect('t+1&x/y');
    expect(sockets.map((s) => s.url)).toEqual(['wss://chat.example/ws?token=t%2B1%26x%2Fy']);
    await flush();
    expect(statuses()).toEqual([]);
    sockets[0].open();
    service.connect('t+1&x/y');
    expect(events).toEqual([]); // published later, never inside the handler
    await flush();
    expect(sockets).toHaveLength(1);
    expect(statuses()).toEqual([true]);
  });

  it('after a close reports connected false and opens a new socket 3 s later', async () => {
    service.connect('t');
    sockets[0].open();
    sockets[0].serverClose();
    // One millisecond short of the delay: no second socket yet. The single millisecond below
    // completes 3000 and opens it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(sockets).toHaveLength(1);
    expect(statuses()).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    sockets[1].open();
    await flush();
    expect(statuses()).toEqual([true, false, true]);
  });

  it('while the backend refuses, reports only connected false, once per attempt, and leaves reachability alone', async () => {
    const reports: boolean[] = [];
    const unregister = BackendReachability.register(
      (r) => reports.push(r),
      async () => {},
    );
    service.connect('t');
    sockets[0].fail();
    await vi.advanceTimersByTimeAsync(3000);
    sockets[1].fail();
    await vi.advanceTimersByTimeAsync(3000);
    // Before the expectations, so that a failing one can't leave the listener registered for later
    // tests.
    unregister();
    // The first attempt and the retries at 3000 and 6000 ms. The third socket is still connecting,
    // hence two false events and not three.
    expect(sockets).toHaveLength(3);
    expect(statuses()).toEqual([false, false]);
    expect(reports).toEqual([]);
  });

  it.each([
    ['while waiting to reconnect', (s: FakeSocket) => s.serverClose()],
    ['while open', (s: FakeSocket) => s.open()],
    ['while connecting', () => {}],
  ])('disconnect %s publishes nothing and opens nothing more', async (_when, before) => {
    service.connect('t');
    before(sockets[0]);
    await flush();
    // Forgets the status events of the preparation, so that only what disconnect causes is
    // compared.
    events = [];
    service.disconnect();
    // A close event arriving late: the handlers are gone by now, so it must neither publish nor
    // schedule anything.
    sockets[0].serverClose();
    await vi.advanceTimersByTimeAsync(10000);
    expect(sockets).toHaveLength(1);
    expect(events).toEqual([]);
  });

  it('a connect with another token closes the old socket first; the old one feeds nothing', async () => {
    service.connect('a');
    sockets[0].open();
    service.connect('b');
    expect(sockets[0].closedByClient).toBe(true);
    sockets[0].receive('{"type":"friends:changed"}');
    sockets[0].serverClose();
    sockets[1].open();
    await vi.advanceTimersByTimeAsync(10000);
    expect(sockets.map((s) => s.url.slice(-1))).toEqual(['a', 'b']);
    // Two true events with no false between them: replacing a socket is silent.
    expect(events).toEqual([
      { type: 'connection:status', connected: true },
      { type: 'connection:status', connected: true },
    ]);
  });

  it('a connect while a reconnect waits cancels the timer and opens at once', async () => {
    service.connect('t');
    sockets[0].fail();
    // The failure cleared the channel, so the same token doesn't return early here. If the old
    // timer survived, a third socket would appear after 3 s.
    service.connect('t');
    expect(sockets).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10000);
    expect(sockets).toHaveLength(2);
  });

  it.each([
    ['https://api.example/api', 'wss://api.example/ws?token=t'],
    ['http://10.0.2.2:8080/api/', 'ws://10.0.2.2:8080/ws?token=t'],
  ])('on the REST base %s the socket is %s', (apiBase, url) => {
    const before = AppConfig.apiBaseUrl;
    AppConfig.apiBaseUrl = apiBase;
    try {
      const opened: string[] = [];
      // No baseUrl option, so the address comes from AppConfig and must follow the REST base set
      // above.
      new ChatSocketService(new EventStream(), {
        socketFactory: (u) => {
          opened.push(u);
          return new FakeSocket(u);
        },
      }).connect('t');
      expect(opened).toEqual([url]);
    } finally {
      AppConfig.apiBaseUrl = before;
    }
  });

  it('never writes the token into a debug line', async () => {
    service.connect('secret-token-123');
    sockets[0].open();
    sockets[0].fail();
    await vi.advanceTimersByTimeAsync(3000);
    // Without this check the filter below would also pass if nothing had been printed.
    expect(printed.length).toBeGreaterThan(0);
    expect(printed.filter((l) => l.includes('secret-token-123'))).toEqual([]);
  });
});

describe('ChatSocketService frames', () => {
  it.each([
    ['a JSON array', '[{"type":"friends:changed"}]'],
    ['plain words', 'hello there'],
    ['JSON null', 'null'],
    ['a JSON text', '"friends:changed"'],
    ['binary data', new Uint8Array([123, 125]).buffer],
  ])('drops %s', async (_what, data) => {
    service.connect('t');
    sockets[0].open();
    sockets[0].receive(data);
    await flush();
    expect(events).toEqual([{ type: 'connection:status', connected: true }]);
  });

  it('publishes every JSON object as it came, in order', async () => {
    service.connect('t');
    sockets[0].open();
    sockets[0].receive('{"type":"friends:changed"}');
    sockets[0].receive('{"type":"presence","userId":"u2","online":true,"visible":true}');
    await flush();
    // Skips the status event that opening the socket published.
    expect(events.slice(1)).toEqual([
      { type: 'friends:changed' },
      { type: 'presence', userId: 'u2', online: true, visible: true },
    ]);
  });

  it('sends typing and app-state frames with their keys in order', () => {
    service.connect('t');
    sockets[0].open();
    // The arguments come in another order than the expected text, so the key order must come from
    // the service.
    service.sendTyping({ isTyping: true, otherUserId: 'u2' });
    service.sendTypingGroup({ groupChatId: 'g1', isTyping: false });
    service.sendAppState(false);
    expect(sockets[0].sent).toEqual([
      '{"type":"typing","otherUserId":"u2","isTyping":true}',
      '{"type":"typing:group","groupChatId":"g1","isTyping":false}',
      '{"type":"app:state","active":false}',
    ]);
  });

  it('sends nothing while closed and hands frames given during the handshake over once open', async () => {
    service.sendAppState(true);
    service.connect('t');
    service.sendAppState(true);
    sockets[0].open();
    sockets[0].serverClose();
    service.sendTyping({ isTyping: true, otherUserId: 'u2' });
    await vi.advanceTimersByTimeAsync(3000);
    sockets[1].open();
    // The first frame had no socket and the typing frame came after the close, so both are
    // dropped. Only the one queued during the handshake goes out, and nothing carries over to the
    // second socket.
    expect(sockets.map((s) => s.sent)).toEqual([['{"type":"app:state","active":true}'], []]);
  });
});
