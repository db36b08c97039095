import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fakePlatform';
import { FakeAppLifecycle } from '../platform/appLifecycle';
import { setPlatform } from '../platform/platform';
import { CellRequestService } from '../services/cellRequestService';
import { ChatService } from '../services/chatService';
import { ChatSocketService } from '../services/chatSocketService';
import { FriendService } from '../services/friendService';
import { GroupChatService } from '../services/groupChatService';
import { LocalDbService } from '../services/localDbService';
import { LocalMediaService } from '../services/localMediaService';
import { PersonaMediaService } from '../services/personaMediaService';
import { PersonaService } from '../services/personaService';
import { SocialStandIn, wsSocketFactory, type SocialUser } from '../testing/socialStandIn';
import { StandIn } from '../testing/standIn';
import { until } from '../testing/until';
import { setDebugPrint } from '../utils/debugPrint';
import { EventStream } from '../utils/eventStream';
import type { JsonObject } from '../utils/jsonRead';
import { AccountService } from '../services/accountService';
import type { AppServices } from '../services/appServices';
import { AuthService } from '../services/authService';
import { PushNotificationService } from '../services/pushNotificationService';
import { SecureStorageService } from '../services/secureStorageService';
import { TwoFactorService } from '../services/twoFactorService';
import { AppHolders } from './appHolders';
import { CellRequestProvider } from './cellRequestProvider';
import { ChatProvider } from './chatProvider';
import { FriendProvider } from './friendProvider';
import { GroupChatProvider } from './groupChatProvider';
import { PersonaProvider } from './personaProvider';

let standIn: StandIn;
let social: SocialStandIn;
let ann: SocialUser;
let bo: SocialUser;
/**
 * Filled by device and by the tests that build further holders, and emptied by afterEach.
 */
const made: { dispose(): void }[] = [];

/** One user's device: the four holders on one socket, as the root builds them. */
function device(user: SocialUser) {
  const api = standIn.api();
  const events = new EventStream<JsonObject>();
  const socket = new ChatSocketService(events, {
    socketFactory: wsSocketFactory,
    // A function, so the address is read from social when the socket asks for it.
    baseUrl: () => social.wsBaseUrl,
  });
  const lifecycle = new FakeAppLifecycle();
  const d = {
    user,
    api,
    lifecycle,
    socket,
    chat: new ChatProvider(new ChatService(api), socket, lifecycle),
    groups: new GroupChatProvider(new GroupChatService(api), socket, lifecycle),
    friends: new FriendProvider(new FriendService(api), socket),
    cells: new CellRequestProvider(new CellRequestService(api), socket),
    /** Connects and starts every listener, as the friends hub does. */
    async listen(): Promise<void> {
      // The wait is set up before connecting. It also stands in for a chat load, since loadAll is
      // called below for the other three holders but not for chat.
      const online = until(d.chat, (c) => !c.loading && c.connected);
      d.chat.connectSocket(user.token);
      d.friends.listenForUpdates(user.token);
      d.groups.listenForUpdates(user.token);
      d.cells.listenForUpdates(user.token);
      await Promise.all([
        d.friends.loadAll(user.token),
        d.groups.loadAll(user.token),
        d.cells.loadAll(user.token),
        online,
      ]);
      // The stand-in counts the socket once it is open.
      while ((await social.openSockets(user)) < 1) await new Promise((r) => setImmediate(r));
    },
  };
  // Registered as soon as they exist, so a test that fails halfway still has its holders disposed
  // of.
  for (const h of [d.chat, d.groups, d.friends, d.cells]) made.push(h);
  // Comes after the holders, so the connection is closed once they have been disposed of.
  made.push({ dispose: () => socket.disconnect() });
  return d;
}

beforeAll(async () => {
  standIn = await StandIn.start();
  social = new SocialStandIn(standIn);
  // Keeps debug output out of the test run.
  setDebugPrint(() => {});
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // The reset has to come before the users are made, or it would clear them. The new fake platform
  // likewise gives each test its own device storage.
  await standIn.reset();
  setPlatform(fakePlatform());
  ann = await social.user('ann@example.com', { username: 'ann' });
  bo = await social.user('bo@example.com', { username: 'bo' });
});
afterEach(() => {
  // Taking the entries out with splice leaves the list empty, so the next test does not dispose of
  // them again.
  for (const h of made.splice(0)) h.dispose();
});

describe('the social holders against the stand-in', () => {
  it("follow another account's friend request live, and accept it", async () => {
    const a = device(ann);
    const b = device(bo);
    await a.listen();
    expect(await b.friends.sendRequest('ann@example.com', bo.token)).toBe(true);
    // Device b is not listening, so this list must already be up to date when the action answers
    // true. Device a hears of the request by socket, which is why the next step waits.
    expect(b.friends.outgoing.map((f) => f.otherUser.username)).toEqual(['ann']);
    await until(a.friends, (f) => f.incoming.length === 1);
    expect(a.friends.incoming[0].otherUser.email).toBe('bo@example.com');

    // Takes the other user's id, not the id of a request.
    expect(await a.friends.accept(ann.token, bo.id)).toBe(true);
    expect([a.friends.incoming, a.friends.friends.map((f) => f.otherUser.id)]).toEqual([[], [bo.id]]);
  });

  it('run chat requests, archiving and a refusal through the action runner', async () => {
    // The two are made friends first, so the test can begin with the chat request itself.
    await social.friends(ann, bo);
    const a = device(ann);
    const b = device(bo);
    await a.listen();
    expect(await b.chat.sendRequest(bo.token, ann.id)).toBe(true);
    await until(a.chat, (c) => c.incoming.length === 1);
    expect(await a.chat.accept(ann.token, bo.id)).toBe(true);
    expect(await a.chat.archive(ann.token, bo.id)).toBe(true);
    expect([a.chat.incoming, a.chat.archivedChats.map((c) => c.otherUser.id)]).toEqual([[], [bo.id]]);
    expect(await a.chat.unarchive(ann.token, bo.id)).toBe(true);
    expect(a.chat.archivedChats).toEqual([]);
    // The request was accepted above, so none is left to decline. The backend refuses, the action
    // answers false, and the refusal's text is kept as actionError.
    expect(await a.chat.decline(ann.token, bo.id)).toBe(false);
    expect(a.chat.actionError).toBe('Chat request not found.');
  });

  it('run group creation, invitations and leaving', async () => {
    await social.friends(ann, bo);
    const a = device(ann);
    const b = device(bo);
    // The invited side listens this time: bo must learn of the invitation live, while ann sees her
    // new group as soon as her own action has finished.
    await b.listen();
    expect(await a.groups.createGroup([bo.id], 'Walks', ann.token)).toBe(true);
    expect(a.groups.groups.map((g) => [g.name, g.isOwner])).toEqual([['Walks', true]]);
    await until(b.groups, (g) => g.invitations.length === 1);
    // Invitations are accepted by their own id, unlike friend and chat requests above, which use
    // the other user's id.
    expect(await b.groups.acceptInvitation(b.groups.invitations[0].id, bo.token)).toBe(true);
    expect([b.groups.invitations, b.groups.groups.map((g) => g.name)]).toEqual([[], ['Walks']]);
    expect(await b.groups.leave(b.groups.groups[0].id, bo.token)).toBe(true);
    expect(b.groups.groups).toEqual([]);
  });

  it('show a proposed neuron live, and put it on a timeline kept on the device when accepted', async () => {
    await social.friends(ann, bo);
    const a = device(ann);
    const b = device(bo);
    await a.listen();
    const fields = { type: 'memory', subtype: 'good', title: 'Rome', timelineDate: '2001-02-03' };
    expect(await b.cells.propose(fields, ann.id, bo.token)).toBe(true);
    await until(a.cells, (c) => c.incoming.length === 1);
    expect([a.cells.incoming[0].title, a.cells.incoming[0].proposer.id]).toEqual(['Rome', bo.id]);

    // The media service is initialised before the persona holder is built on it, since that holder
    // checks the service's root.
    const media = new LocalMediaService();
    await media.init();
    const personas = new PersonaProvider(
      new PersonaService(a.api),
      new PersonaMediaService(a.api),
      new LocalDbService(),
      media,
    );
    made.push(personas);
    // Local mode for ann, so the accepted neuron has to appear in a timeline held on the device.
    personas.configure('1990-01-01', 'local', ann.id);
    // The persona holder is passed in so that accepting can add the neuron to it: one action
    // empties the incoming list and fills the timeline.
    expect(await a.cells.accept(a.cells.incoming[0].id, personas, ann.token)).toBe(true);
    expect([a.cells.incoming, personas.personas.map((p) => p.title)]).toEqual([[], ['Rome']]);
  });

  it('tell the backend once per lifecycle change that the app went away and came back', async () => {
    const a = device(ann);
    await a.listen();
    a.lifecycle.change('hidden');
    a.lifecycle.change('resumed');
    const sent = async () => (await social.framesFrom(ann)).filter((f) => f.includes('app:state'));
    // The frames travel over a real socket, so the test keeps asking, one event loop turn at a
    // time, until two have arrived.
    while ((await sent()).length < 2) await new Promise((r) => setImmediate(r));
    // The chat and group holders share one lifecycle, yet two changes must give two frames, not
    // four, and in the order they happened.
    expect(await sent()).toEqual([
      '{"type":"app:state","active":false}',
      '{"type":"app:state","active":true}',
    ]);
  });
});

it('the root empties every social holder when its user signs out, and keeps the same holders for the next', async () => {
  const api = standIn.api();
  const accountService = new AccountService(api);
  const events = new EventStream<JsonObject>();
  const services = {
    authService: new AuthService(api),
    secureStorageService: new SecureStorageService(),
    twoFactorService: new TwoFactorService(api),
    accountService,
    pushNotificationService: new PushNotificationService(accountService),
    friendService: new FriendService(api),
    chatService: new ChatService(api),
    groupChatService: new GroupChatService(api),
    cellRequestService: new CellRequestService(api),
    chatSocketService: new ChatSocketService(events, {
      socketFactory: wsSocketFactory,
      baseUrl: () => social.wsBaseUrl,
    }),
  } as unknown as AppServices;
  // The root builds its own holders from these services, so the device helper is not used here.
  const holders = new AppHolders(services);
  const cy = await standIn.seed({ email: 'cy@example.com' });
  await standIn.seed({ email: 'dee@example.com' });
  // Seeding cy through standIn gives an account but not a SocialUser, so ann's record is copied
  // with cy's id to name cy as the owner of this data.
  await social.chat({ ...ann, id: cy.id }, ann);
  await social.group('Walks', { ...ann, id: cy.id }, []);
  // Taken before the first login, so the comparison at the end can tell whether the root replaced
  // any holder.
  const { auth, chat, friends, groupChats, cellRequests } = holders;
  made.push(auth, chat, friends, groupChats, cellRequests, holders.backendStatus);

  await auth.login('cy@example.com', 'Secret123!');
  const token = auth.token!;
  await Promise.all([chat.loadAll(token), friends.loadAll(token), groupChats.loadAll(token)]);
  // Full lists first, or the empty ones after signing out would prove nothing. One friend is
  // expected although only a chat and a group were set up.
  expect([chat.chats.length, friends.friends.length, groupChats.groups.length]).toEqual([1, 1, 1]);

  await auth.logout();
  // No load is called in between, so signing out itself must have emptied the lists.
  expect([chat.chats, friends.friends, groupChats.groups, cellRequests.incoming]).toEqual([[], [], [], []]);
  // The account dee has no chats, friends or groups, so anything found in the lists afterwards
  // would have been left over from cy.
  await auth.login('dee@example.com', 'Secret123!');
  const same = [holders.chat === chat, holders.friends === friends, holders.groupChats === groupChats];
  expect([...same, holders.cellRequests === cellRequests]).toEqual([true, true, true, true]);
  expect([chat.chats, friends.friends, groupChats.groups]).toEqual([[], [], []]);
});
