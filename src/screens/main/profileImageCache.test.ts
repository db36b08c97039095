import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Persona } from '../../models/persona';
import type { NodeImage } from '../../painters/sceneRecords';
import { NeuronFieldController } from './neuronFieldController';
import { birth, persona, today } from './testing/fieldFixtures';

const image = { id: 'img1', mimeType: 'image/png', createdAt: '2024-01-01T00:00:00Z' };
const controllers: NeuronFieldController[] = [];
// Taking the controllers out with splice(0) also empties the list, so none is disposed twice by a
// later case.
afterEach(() => {
  for (const c of controllers.splice(0)) c.dispose();
});

describe('a profile picture that cannot be read', () => {
  it.each([
    ['an id that is not a text', { imageArray: [image], profileImageId: 1 }],
    ['an image list that is not a list', { imageArray: 'img1', profileImageId: 'img1' }],
    ['an image that is a bare id', { imageArray: [7], profileImageId: 'img1' }],
    ['an image without a type', { imageArray: [{ ...image, mimeType: 2 }], profileImageId: 'img1' }],
  ])('with %s leaves that neuron without a picture, and the others with theirs', async (_, broken) => {
    const c = new NeuronFieldController({
      // This promise and the shader's never settle, so neither can deliver a result during the
      // test.
      buildAtlas: () => new Promise(() => {}),
      loadRippleShader: () => new Promise(() => {}),
      decodeImage: async () => ({ width: 1, height: 1, close: vi.fn() }) as unknown as NodeImage,
      now: () => today,
    });
    controllers.push(c);
    // One byte is enough, but an empty array would not do: the cache skips decoding when the
    // length is 0.
    const loader = vi.fn(async (_: Persona) => new Uint8Array([1]));
    c.profileImageLoader = loader;
    c.updateData(
      [
        persona('bad', 'memory', 'good', { timelineDate: '2001-01-01', ...broken }),
        persona('ok', 'memory', 'good', {
          timelineDate: '2005-01-01',
          imageArray: [image],
          profileImageId: 'img1',
        }),
      ],
      birth,
    );
    c.ensureCameraInitialized({ width: 400, height: 800 });
    expect(() => c.tick(0)).not.toThrow();
    // Looks the node up afresh on each call, going from node to persona, since node ids and
    // persona ids are matched through the controller.
    const node = (id: string) => c.nodes.find((n) => c.personaForNode(n.id)?.id === id)!;
    // Once the good picture has arrived, the null check on the broken one means more than that
    // loading had not finished yet.
    await vi.waitFor(() => expect(node('ok').image).not.toBeNull());
    expect(node('bad').image).toBeNull();
    // The broken persona yields no key, so its bytes are never asked for.
    expect(loader.mock.calls.map(([p]) => p.id)).toEqual(['ok']);
  });
});
