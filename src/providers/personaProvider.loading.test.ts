/*
 * Checks how the persona holder loads: what a change of configuration resets, how loads and edits
 * queue, when the device copy stands in for the backend, and when a load is tried again. Every
 * test works on `fx`, a holder over fakes that is rebuilt beforehand. The tests steer the fake
 * cloud by taking it down, holding a call behind a gate or refusing one, and then read the order
 * of requests from `cloud.calls`, which they often empty first so that only the step under test is
 * counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../services/apiException';
import { personasKeyPrefix, unreadablePersonasKeyPrefix } from '../services/localDbService';
import { syncKeyPrefix } from '../services/personaSyncService';
import { deferred, holderOnFakes, memory, personaJson } from './personaProviderFixture';

type Fx = Awaited<ReturnType<typeof holderOnFakes>>;
let fx: Fx;

beforeEach(async () => {
  fx = await holderOnFakes();
});
// The holder is disposed while a test's fake clock is still in place, so a timer it clears belongs
// to the clock that made it.
afterEach(() => {
  fx.holder.dispose();
  vi.useRealTimers();
});

describe('configure', () => {
  it('reports a change of user or mode only, and takes a new birth date silently', async () => {
    const { holder, db } = fx;
    expect(holder.configure('1990-01-01', 'local', 'u1')).toBe(true);
    // False although the birth date differs: the list on show stays valid, so the caller has no
    // reason to load again.
    expect(holder.configure('2000-01-01', 'local', 'u1')).toBe(false);
    await holder.create(memory('A', { timelineDate: 1 }));
    // A number as timeline date is an age, counted from the birth date. Age 1 with the new date
    // 2000-01-01 gives 2001-01-01; the date given first would have led to 1991-01-01.
    expect((await db.listPersonas('u1'))[0].payload.timelineDate).toBe('2001-01-01');
    expect(holder.configure('2000-01-01', 'cloud', 'u1')).toBe(true);
  });

  it("forgets the previous user's list, token and sync state when the user changes", async () => {
    const { holder, cloud } = fx;
    cloud.seed('p1');
    holder.configure('1990-01-01', 'cloud', 'u1');
    await holder.load({ token: 'token-1' });
    expect(holder.personas).toHaveLength(1);
    holder.configure('1990-01-01', 'cloud', 'u2');
    expect([holder.personas, holder.meta]).toEqual([[], undefined]);
    cloud.calls = [];
    await holder.load();
    // No token of the new session yet: the device copy only, never the old user's token.
    expect(cloud.calls).toEqual([]);
  });

  it('does nothing for a load before any configuration', async () => {
    await fx.holder.load({ token: 't' });
    expect([fx.cloud.calls, fx.notifications()]).toEqual([[], 0]);
  });
});

describe('the chain', () => {
  it('runs loads and edits in call order, while backend uploads run beside them', async () => {
    const { holder, cloud } = fx;
    cloud.seed('p1');
    holder.configure('1990-01-01', 'cloud', 'u1');
    await holder.load({ token: 't' });
    // The gate holds the fetch of the first load open, so the test can see what starts behind it
    // and what starts beside it.
    const gate = deferred();
    cloud.gate.set('list', gate.promise);
    cloud.calls = [];
    const loading = holder.load();
    const creating = holder.create(memory('A'));
    const uploading = holder.uploadImage({
      bytes: new Uint8Array([1]),
      filename: 'a.jpg',
      mimeType: 'image/jpeg',
      personaId: 'p1',
      token: 't',
    });
    // Finishes while the load still hangs. If uploads waited their turn in the chain, this line
    // would never return.
    await uploading;
    // Sorted because the load and the upload run side by side, so their order is not fixed. The
    // creation is absent: it still waits for the load.
    expect([...cloud.calls].sort()).toEqual(['list', 'upload:image']);
    gate.resolve();
    cloud.gate.clear();
    await loading;
    await creating;
    // The first two entries are the held fetch and the upload. The creation goes out only after
    // the load has ended.
    expect(cloud.calls.slice(2)).toEqual(['create', 'list']);
  });

  it('goes on after a link that failed', async () => {
    const { holder, db } = fx;
    holder.configure('1990-01-01', 'local', 'u1');
    // Neither call is awaited here, so the creation is already queued when the update fails. The
    // failure has to reach the caller of the update without breaking the chain for the next link.
    const failing = holder.update(memory('x'), 'missing');
    const next = holder.create(memory('B'));
    await expect(failing).rejects.toThrow('Persona missing not found');
    expect(await next).toMatch(/^local-/);
    expect((await db.listPersonas('u1')).map((p) => p.title)).toEqual(['B']);
  });
});

describe('loading', () => {
  it('never goes to the network in local mode, even with a token, or in cloud mode without one', async () => {
    const { holder, cloud, db } = fx;
    await db.createPersona('1990-01-01', memory('A'), 'u1');
    holder.configure('1990-01-01', 'local', 'u1');
    await holder.load({ token: 't' });
    expect([holder.personas.map((p) => p.title), holder.offline]).toEqual([['A'], false]);
    const other = await holderOnFakes();
    other.holder.configure('1990-01-01', 'cloud', 'u1');
    await other.holder.load();
    // Cloud mode without a token does not count as offline, since no request was tried that could
    // have failed.
    expect([cloud.calls, other.cloud.calls, other.holder.offline]).toEqual([[], [], false]);
  });

  it('falls back to the device copy when the backend is unreachable, and keeps to it unless forced', async () => {
    const { holder, cloud, db } = fx;
    // Written to the device store directly, before the holder is configured, so the backend knows
    // nothing of this persona.
    await db.createPersona('1990-01-01', memory('A'), 'u1');
    cloud.down = true;
    holder.configure('1990-01-01', 'cloud', 'u1');
    await holder.load({ token: 't' });
    expect([holder.offline, holder.loadError, holder.personas.map((p) => p.title)]).toEqual([
      true,
      undefined,
      ['A'],
    ]);
    cloud.down = false;
    cloud.calls = [];
    // With `forceNetwork: false` an offline holder stays with the device copy, even though the
    // backend could be reached again.
    await holder.load({ forceNetwork: false });
    expect(cloud.calls).toEqual([]);
    await holder.load();
    expect(holder.offline).toBe(false);
    // A plain load does try the network. It first sends the persona that existed only on the
    // device, then fetches the list.
    expect(cloud.calls).toEqual(['create', 'list']);
  });

  it('replays the outbox before fetching, then keeps the fetched list on the device', async () => {
    const { holder, cloud, db } = fx;
    holder.configure('1990-01-01', 'cloud', 'u1');
    cloud.down = true;
    await holder.create(memory('A'));
    cloud.down = false;
    cloud.calls = [];
    await holder.load({ token: 't' });
    // The order matters: a list fetched before the replay would lack the new persona, and saving
    // that list would drop it from the device.
    expect(cloud.calls).toEqual(['create', 'list']);
    // The fake cloud's id has taken the place of the local one in the device copy too.
    expect((await db.listPersonas('u1')).map((p) => p.id)).toEqual(['p101']);
    expect(holder.meta!.cloudKnown).toBe(true);
    expect(holder.pendingChanges).toBe(0);
  });

  it('keeps the old list after three refusals, waiting 500 ms and 1500 ms between them', async () => {
    vi.useFakeTimers();
    const { holder, cloud } = fx;
    cloud.seed('p1');
    holder.configure('1990-01-01', 'cloud', 'u1');
    await holder.load({ token: 't' });
    // Counts the refusals still to come. The first call lowers it to 2 and throws 'busy 1', the
    // second to 1 with 'busy 2', the third to 0 with 'busy 3'.
    let left = 3;
    const realList = cloud.personaService.listPersonas;
    cloud.personaService.listPersonas = async (token: string) => {
      if (left-- > 0) throw new ApiException(`busy ${3 - left}`, 500);
      return realList(token);
    };
    const loading = holder.load();
    // One millisecond short of the first wait, so only the first call has been made and `left` is
    // 2. The next millisecond brings the second call, and 1500 more the third.
    await vi.advanceTimersByTimeAsync(499);
    expect(left).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(left).toBe(1);
    await vi.advanceTimersByTimeAsync(1500);
    await loading;
    // The last refusal becomes the load error and the earlier list stays. A status of 500 is an
    // answer, so the holder is not offline and starts no retry timer.
    expect([holder.personas.length, holder.loadError, holder.offline, holder['retryTimer']]).toEqual([
      1,
      'busy 3',
      false,
      undefined,
    ]);
  });

  it('reports an unexpected failure as the load error', async () => {
    const { holder, cloud } = fx;
    // A plain TypeError stands for a failure that is not an answer from the backend. Its class and
    // text end up in the message, and `loading` must still fall back to false.
    cloud.personaService.listPersonas = async () => {
      throw new TypeError('The reply holds no persona');
    };
    holder.configure('1990-01-01', 'cloud', 'u1');
    await holder.load({ token: 't' });
    expect(holder.loadError).toBe(
      'Something went wrong loading your timeline. (TypeError: The reply holds no persona)',
    );
    expect(holder.loading).toBe(false);
  });

  it('words refusals of the replay as the sync notice', async () => {
    const { holder, cloud } = fx;
    holder.configure('1990-01-01', 'cloud', 'u1');
    cloud.down = true;
    await holder.create(memory('A'));
    await holder.create(memory('B'));
    cloud.down = false;
    // The refusal meets one call only: A is turned down and B goes through, hence a count of 1.
    // Status 400 is final, so the change is discarded and not tried again.
    cloud.refuse.set('create', new ApiException('M', 400));
    await holder.load({ token: 't' });
    expect(holder.syncNotice).toBe('1 offline change(s) were rejected by the server and discarded: M');
  });

  it('keeps device files while an upload waits, and clears them once nothing does', async () => {
    const { holder, cloud, media } = fx;
    cloud.seed('p1');
    holder.configure('1990-01-01', 'cloud', 'u1');
    await holder.load({ token: 't' });
    cloud.down = true;
    const u = {
      bytes: new Uint8Array([1, 2]),
      filename: 'a.jpg',
      mimeType: 'image/jpeg',
      personaId: 'p1',
      token: 't',
    };
    await holder.uploadImage(u);
    expect(await media.usageBytes('u1')).toBe(2);
    cloud.down = false;
    // The upload is refused for now with a "later" status: the file must stay.
    cloud.refuse.set('upload:image', new ApiException('busy', 503));
    await holder.load();
    // A 503 is treated like an unreachable backend: the holder goes offline and keeps both the
    // change and its two bytes. Clearing the files here would lose the only copy of the picture.
    expect([holder.offline, await media.usageBytes('u1')]).toEqual([true, 2]);
    await holder.load();
    expect([holder.offline, await media.usageBytes('u1'), holder.localMediaBytes]).toEqual([false, 0, 0]);
    // The picture now comes from the backend's persona, as the device file is gone.
    expect(holder.personas[0].imageArray).toHaveLength(1);
  });

  it('serves the cloud list even when the device copy cannot be read, and leaves the copy alone', async () => {
    const { holder, cloud, device } = fx;
    cloud.seed('p1');
    holder.configure('1990-01-01', 'cloud', 'u1');
    // Bound and saved before the spy takes its place; calling the method by name inside the mock
    // would call the mock again. Keys other than the persona list still read normally, so the sync
    // state stays usable.
    const read = device.preferences.getString.bind(device.preferences);
    vi.spyOn(device.preferences, 'getString').mockImplementation(async (k) => {
      if (k.startsWith('quenlo_local_personas_')) throw new Error('unreadable store');
      return read(k);
    });
    const write = vi.spyOn(device.preferences, 'setString');
    await holder.load({ token: 't' });
    expect([holder.personas.map((p) => p.id), holder.loadError]).toEqual([['p1'], undefined]);
    // Only the sync state is written. Saving the fetched list over a copy that could not be read
    // might destroy changes it still holds.
    expect(write.mock.calls.map(([k]) => k)).toEqual([syncKeyPrefix + 'u1']);
  });
});

describe('a device copy saved with media that cannot be read', () => {
  // As the backend's list was saved before media were read with their persona.
  const saved = () =>
    fx.device.preferences.values.set(
      personasKeyPrefix + 'u1',
      JSON.stringify([
        personaJson('p1', { title: 'one' }),
        personaJson('p2', { videoArray: [7] }),
        personaJson('local-a', { title: 'A', imageArray: 'i1' }),
        personaJson('local-b', { title: 'B' }),
      ]),
    );

  it('sets those personas aside, replays what was made on the device and loads the rest', async () => {
    const { holder, cloud, device } = fx;
    cloud.seed('p1', { title: 'one' });
    saved();
    holder.configure('1990-01-01', 'cloud', 'u1');
    await holder.load({ token: 't' });
    // A single creation: `local-b` is sent, while the unreadable `local-a` is held back and does
    // not stop the load.
    expect([holder.loadError, cloud.calls]).toEqual([undefined, ['create', 'list']]);
    expect(holder.personas.map((p) => p.title)).toEqual(['one', 'B']);
    // The personas set aside are kept as a list of JSON texts, so each entry has to be parsed once
    // more.
    const aside = JSON.parse(device.preferences.values.get(unreadablePersonasKeyPrefix + 'u1')!) as string[];
    expect(aside.map((t) => (JSON.parse(t) as { id: string }).id)).toEqual(['p2', 'local-a']);
  });
});

describe('the retry timer', () => {
  it('reloads every 30 s while offline or changes wait, never piling up, and stops once online', async () => {
    vi.useFakeTimers();
    const { holder, cloud } = fx;
    holder.configure('1990-01-01', 'cloud', 'u1');
    cloud.down = true;
    await holder.load({ token: 't' });
    expect(holder.offline).toBe(true);
    cloud.calls = [];
    await vi.advanceTimersByTimeAsync(30000);
    // One fetch per tick: an unreachable backend ends the load at once, without the waits that
    // follow a refusal.
    expect(cloud.calls).toEqual(['list']);
    // A load that hangs: later ticks add no second one behind it.
    const gate = deferred();
    cloud.gate.set('list', gate.promise);
    // This tick starts the load that hangs at the gate. The explicit load below queues behind it,
    // and the next 90 s hold three more ticks that must add nothing.
    await vi.advanceTimersByTimeAsync(30000);
    const hanging = holder.load();
    await vi.advanceTimersByTimeAsync(90000);
    cloud.down = false;
    gate.resolve();
    cloud.gate.clear();
    await hanging;
    // Moves no time, but lets promise callbacks that are still due run before the calls are
    // counted.
    await vi.advanceTimersByTimeAsync(0);
    // The three are the first tick, the tick held at the gate and the explicit load.
    expect(cloud.calls.filter((c) => c === 'list')).toHaveLength(3);
    expect(holder.offline).toBe(false);
    cloud.calls = [];
    // Two full intervals without a request show that the timer has stopped.
    await vi.advanceTimersByTimeAsync(60000);
    expect(cloud.calls).toEqual([]);
  });
});
