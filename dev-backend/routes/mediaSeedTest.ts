/*
 * Fills one user's account with sample personas for tests through a single POST that answers their
 * ids. Each persona goes through `createPersona`, so it gets the same checks and defaults as one
 * sent by a client. Media lists and view records cannot come in that way, because the persona code
 * ignores them in a body, so they are written onto the stored record afterwards. File bytes go
 * into the store's media map under the same id that the persona's list carries.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { text } from '../body';
import type { BackendContext } from '../context';
import { createPersona, now, personaStore } from './personas';

const fixtures = path.resolve(import.meta.dirname, '../fixtures');

interface Sample {
  file: string;
  mimeType: string;
  /**
   * Left out for photos; `attach` then writes no duration into the item.
   */
  durationSeconds?: number;
}

/**
 * `satisfies` checks the entries but keeps their exact keys, so a misspelt sample name in an
 * `attach` call fails to compile.
 */
const samples = {
  photo1: { file: 'photo1.png', mimeType: 'image/png' },
  photo2: { file: 'photo2.jpg', mimeType: 'image/jpeg' },
  video: { file: 'clip.webm', mimeType: 'video/webm', durationSeconds: 3 },
  recording1: { file: 'recording1.mp3', mimeType: 'audio/mpeg', durationSeconds: 90 },
  recording2: { file: 'recording2.wav', mimeType: 'audio/wav', durationSeconds: 11.6 },
  // A 1.2-second sound stored with a longer duration: it plays to its end quickly.
  blip: { file: 'blip.wav', mimeType: 'audio/wav', durationSeconds: 42 },
} satisfies Record<string, Sample>;

/**
 * Test-only seed: a user's personas with sample photos, a video and recordings, persons to link,
 * and view records in both stored forms (structured, and the older bare timestamp).
 */
export function registerMediaSeedTestRoutes(ctx: BackendContext): void {
  const store = personaStore(ctx);

  // Stores each named sample and lists it on the persona. The list under `listKey` is replaced,
  // not extended, so all samples of one kind must go in a single call. Naming a sample twice gives
  // two media ids.
  function attach(personaId: string, user: string, listKey: string, names: (keyof typeof samples)[]): void {
    const p = store.find(user, personaId);
    const items = names.map((name) => {
      const s: Sample = samples[name];
      const bytes = readFileSync(path.join(fixtures, s.file));
      const id = store.newId('m');
      store.setMedia(id, { bytes, mimeType: s.mimeType });
      const item: Record<string, unknown> = {
        id,
        mimeType: s.mimeType,
        createdAt: now(),
        byteSize: bytes.length,
      };
      // The duration comes from the table and is not measured from the file.
      if (s.durationSeconds !== undefined) item.durationSeconds = s.durationSeconds;
      return item;
    });
    p.payload = { ...p.payload, [listKey]: items };
  }

  ctx.testRouter.post('/seed/media-personas', (c) => {
    const user = text(c, 'user');
    const person = (title: string, subtype: string) =>
      createPersona(ctx, user, { type: 'person', subtype, title, timelineDate: '2010-06-01' });
    const anna = person('Anna Berg', 'friend');
    const bernd = person('Bernd', 'brother');
    // An empty title is accepted, which gives tests a person without a name to show.
    const untitled = person('', 'best-friend');

    const trip = createPersona(ctx, user, {
      type: 'memory',
      subtype: 'good',
      title: 'Summer trip',
      description: 'Two weeks by the sea.',
      timelineDate: '2015-07-10',
    });
    attach(String(trip.id), user, 'imageArray', ['photo1', 'photo2']);
    attach(String(trip.id), user, 'videoArray', ['video']);
    attach(String(trip.id), user, 'audioArray', ['recording1', 'recording2']);
    // `createPersona` sets no `updatedAt` and `attach` leaves it alone, so of these personas only
    // the trip has one.
    store.find(user, String(trip.id)).updatedAt = now();

    const school = createPersona(ctx, user, {
      type: 'knowledge',
      subtype: 'school',
      title: 'High school',
      startingDate: '2004-09-01',
      finishedDate: '2008-06-30',
    });
    // Fetched from the store because `createPersona` answers a JSON object, and a new payload set
    // on that would not reach the stored record. The id 'gone' in the second view belongs to no
    // persona.
    const schoolStored = store.find(user, String(school.id));
    schoolStored.payload = {
      ...schoolStored.payload,
      viewHistory: [
        '2023-05-01T09:15:00Z',
        { id: store.newId('v'), timestamp: '2024-02-03T10:20:30Z', linkedPersonIds: [anna.id, 'gone'] },
      ],
    };

    // A photo the device was to keep and never uploaded: nowhere to show it from.
    const lost = createPersona(ctx, user, {
      type: 'hobby',
      subtype: 'on-going',
      title: 'Lost photo',
      startingDate: '2012-01-01',
    });
    const lostStored = store.find(user, String(lost.id));
    // No bytes are stored for this id, so the image route finds it in the list and still answers
    // 404.
    lostStored.payload = {
      ...lostStored.payload,
      imageArray: [
        { id: 'local-only-photo', mimeType: 'image/png', createdAt: now(), localPath: `${user}/missing.png` },
      ],
    };

    // Two recordings on a hobby of which only the end is dated.
    const band = createPersona(ctx, user, {
      type: 'hobby',
      subtype: 'past',
      title: 'Band practice',
      finishedDate: '2019-05-20',
    });
    // The first recording states 42 seconds, the second 11.6.
    attach(String(band.id), user, 'audioArray', ['blip', 'recording2']);

    const ids = {
      anna: anna.id,
      bernd: bernd.id,
      untitled: untitled.id,
      trip: trip.id,
      school: school.id,
      lost: lost.id,
      band: band.id,
    };
    return { status: 201, json: { ids } };
  });
}
