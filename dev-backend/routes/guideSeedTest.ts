import { readFileSync } from 'node:fs';
import path from 'node:path';
import { text } from '../body';
import type { BackendContext } from '../context';
import { createPersona, now, personaStore } from './personas';

const photo = path.resolve(import.meta.dirname, '../fixtures/photo1.png');

/**
 * Test-only seed for connection time: a mother, a father and a past home, none linked. The mother
 * carries a photo that is her profile picture and a view record, which a link must leave in place.
 */
export function registerGuideSeedTestRoutes(ctx: BackendContext): void {
  const store = personaStore(ctx);

  ctx.testRouter.post('/seed/guide-personas', (c) => {
    const user = text(c, 'user');
    const person = (title: string, subtype: string) =>
      String(createPersona(ctx, user, { type: 'person', subtype, title, timelineDate: '1990-04-05' }).id);
    const mother = person('Maria', 'mother');
    const father = person('Peter', 'father');
    const home = String(
      createPersona(ctx, user, {
        type: 'location',
        subtype: 'home-past',
        title: 'Elm Street',
        movedInDate: '1990-04-05',
        movedOutDate: '2001-08-31',
      }).id,
    );

    const bytes = readFileSync(photo);
    const imageId = store.newId('m');
    store.setMedia(imageId, { bytes, mimeType: 'image/png' });
    const stored = store.find(user, mother);
    stored.payload = {
      ...stored.payload,
      imageArray: [{ id: imageId, mimeType: 'image/png', createdAt: now(), byteSize: bytes.length }],
      profileImageId: imageId,
      viewHistory: [{ id: store.newId('v'), timestamp: '2024-02-03T10:20:30Z', linkedPersonIds: [] }],
    };
    return { status: 201, json: { ids: { mother, father, home, imageId } } };
  });
}
