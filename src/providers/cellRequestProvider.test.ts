import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CellRequest } from '../models/cellRequest';
import { FriendUser } from '../models/friend';
import { Persona } from '../models/persona';
import { ApiException } from '../services/apiException';
import type { CellRequestService } from '../services/cellRequestService';
import { setDebugPrint } from '../utils/debugPrint';
import { CellRequestProvider, type AcceptingTimeline } from './cellRequestProvider';
import { personaJson } from './personaProviderFixture';
import { Deferred, FakeRest, FakeSocket, notifications, settle } from './socialFixture';

const methods = ['listIncoming', 'listOutgoing', 'listDeclined', 'propose', 'accept', 'decline'];

const request = (id: string) =>
  new CellRequest(
    id,
    'memory',
    'trip',
    { title: 'Rome' },
    new FriendUser({ id: 'u2', username: 'bo', email: 'bo@example.com', hasAvatar: false }),
    new Date(0),
  );

/** The persona holder as accepting sees it: what it was asked, in order. */
class Timeline implements AcceptingTimeline {
  steps: string[] = [];
  /**
   * Already resolved by default, so load finishes at once; a test swaps in an open promise to keep
   * it waiting.
   */
  gate: Promise<void> = Promise.resolve();
  async keepAccepted(persona: Persona): Promise<void> {
    this.steps.push(`keep ${persona.id}`);
  }
  async load(opts: { token: string }): Promise<void> {
    // Recorded before the gate, with 'loaded' after it, so a test can tell a started load from a
    // finished one.
    this.steps.push(`load ${JSON.stringify(opts)}`);
    await this.gate;
    this.steps.push('loaded');
  }
}

let rest: FakeRest;
let socket: FakeSocket;
let holder: CellRequestProvider;
let timeline: Timeline;

beforeEach(() => {
  rest = new FakeRest();
  // Lets loadAll succeed in every test; single replies are put on top with once.
  for (const m of ['listIncoming', 'listOutgoing', 'listDeclined']) rest.always(m, async () => []);
  socket = new FakeSocket();
  holder = new CellRequestProvider(rest.service<CellRequestService>(methods), socket.service);
  timeline = new Timeline();
  setDebugPrint(() => {});
});

afterEach(() => holder.dispose());

const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);

/** One request waiting for the user's answer. */
async function waiting(): Promise<void> {
  rest.once('listIncoming', async () => [request('r1')]);
  await holder.loadAll('t');
  // Drops the calls of this preparing load, so later checks see only what the tested action sent.
  rest.take();
}

it('reloads on "cell_requests:changed" once a token is remembered, and keeps only the incoming list', async () => {
  socket.events.add({ type: 'cell_requests:changed' });
  // The event handler ignores the event as long as no token is known.
  expect(rest.take()).toEqual([]);
  holder.listenForUpdates('t1');
  await settle();
  rest.take();
  rest.once('listIncoming', async () => [request('in')]).once('listOutgoing', async () => [request('out')]);
  const seen = notifications(holder);
  socket.events.add({ type: 'cell_requests:changed' });
  // The requests leave directly in the event handler, but no listener has been told yet because
  // loadAll announces its start through notifyLater. Once the load is over the count is 2.
  expect([rest.take(), seen.count]).toEqual([['listIncoming t1', 'listOutgoing t1', 'listDeclined t1'], 0]);
  await settle();
  expect([ids(holder.incoming), seen.count]).toEqual([['in'], 2]);
});

describe('accept', () => {
  it('stores the new persona first, then reloads requests and timeline side by side; true once both ended', async () => {
    await waiting();
    const persona = Persona.fromJson(personaJson('p9'));
    rest.once('accept', async () => persona);
    const requests = rest.hold<CellRequest[]>('listIncoming');
    const timelineLoaded = new Deferred();
    timeline.gate = timelineLoaded.promise;
    let answer: boolean | undefined;
    // Not awaited, because the checks below look at the state between the steps.
    void holder.accept('r1', timeline, 't').then((a) => (answer = a));
    await settle();
    // 'keep p9' stands before the load, and both reloads have begun although neither has ended:
    // 'loaded' is missing behind the closed gate.
    expect([rest.take(), timeline.steps]).toEqual([
      ['accept {"requestId":"r1","token":"t"}', 'listIncoming t', 'listOutgoing t', 'listDeclined t'],
      ['keep p9', 'load {"token":"t"}'],
    ]);
    requests.resolve([]);
    await settle();
    // The requests are in but the timeline is not, so accept must not have answered yet.
    expect(answer).toBeUndefined();
    timelineLoaded.resolve();
    await settle();
    expect([answer, holder.incoming, holder.error]).toEqual([true, [], undefined]);
  });

  // No accept reply is scripted here, so keepAccepted is skipped and the first timeline step is
  // the load.
  it('reloads and answers true also when the reply holds no persona', async () => {
    await waiting();
    expect(await holder.accept('r1', timeline, 't')).toBe(true);
    expect(timeline.steps).toEqual(['load {"token":"t"}', 'loaded']);
  });

  it('answers false with the refusal and reloads nothing', async () => {
    await waiting();
    // The refusal ends the action before the reload, which is why accept is the only call recorded
    // and r1 stays in the list.
    rest.once('accept', async () => Promise.reject(new ApiException('Cell request not found.', 404)));
    expect(await holder.accept('r1', timeline, 't')).toBe(false);
    expect([holder.error, rest.take(), timeline.steps, ids(holder.incoming)]).toEqual([
      'Cell request not found.',
      ['accept {"requestId":"r1","token":"t"}'],
      [],
      ['r1'],
    ]);
  });
});

it('keeps a refused decline and the requests', async () => {
  await waiting();
  rest.once('decline', async () => Promise.reject(new ApiException('No.', 403)));
  expect(await holder.decline('r1', 't')).toBe(false);
  expect([holder.error, ids(holder.incoming)]).toEqual(['No.', ['r1']]);
});

describe('propose', () => {
  const fields = { type: 'memory', subtype: 'trip', title: 'Rome' };

  // The columns are the name, the failure of the proposal, the failure of the refresh, the answer
  // and the error text. In the second row the 503 comes after the proposal was sent, so the answer
  // stays true and no error is kept.
  it.each<[string, unknown, unknown, boolean, string | undefined]>([
    ['sent', undefined, undefined, true, undefined],
    [
      'sent, though the refresh after it was refused',
      undefined,
      new ApiException('Down.', 503),
      true,
      undefined,
    ],
    ['refused', new ApiException('Only friends.', 403), undefined, false, 'Only friends.'],
  ])('%s', async (_name, proposeFailure, refreshFailure, answer, error) => {
    if (proposeFailure) rest.once('propose', async () => Promise.reject(proposeFailure));
    if (refreshFailure) rest.once('listOutgoing', async () => Promise.reject(refreshFailure));
    const seen = notifications(holder);
    expect(await holder.propose(fields, 'u2', 't')).toBe(answer);
    // Success and refusal each notify exactly once.
    expect([holder.error, seen.count]).toEqual([error, 1]);
    const sent = [`propose {"fields":${JSON.stringify(fields)},"friendUserId":"u2","token":"t"}`];
    // A refused proposal returns before listOutgoing, so only a sent one shows the second call.
    expect(rest.take()).toEqual(answer ? [...sent, 'listOutgoing t'] : sent);
  });
});
