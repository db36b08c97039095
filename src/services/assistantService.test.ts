/*
 * Checks AssistantService from its public calls down to the HTTP request, with only the HTTP
 * client replaced. A test builds a service whose client gives one canned reply, calls detect,
 * converse or clarify, and then looks at the requests recorded in `sent` or at the parsed result.
 * The first group fixes what goes out: URL, key order and explicit nulls. The second fixes what
 * comes back: defaults for absent members, RecordReadError for members of the wrong shape, and
 * ApiException for an error status.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../utils/errors';
import { ApiClient, type HttpClient } from './apiClient';
import { ApiException } from './apiException';
import { PossibleNeuron } from './assistantProtocol';
import { AssistantService } from './assistantService';

interface Sent {
  url: string;
  body: unknown;
}

/**
 * The same reply and status answer every call on the returned service. `sent` fills up as calls
 * are made, so read it only after awaiting them.
 */
function serviceAnswering(reply: string, status = 200) {
  const sent: Sent[] = [];
  const client: HttpClient = async (url, init) => {
    // Parsing keeps the order of these word keys, so the parsed body still shows the order in
    // which they were sent.
    sent.push({ url, body: JSON.parse(init.body as string) });
    return new Response(reply, { status, headers: { 'Content-Type': 'application/json' } });
  };
  return { service: new AssistantService(new ApiClient(client, 'https://api.example/api')), sent };
}

const bare = new PossibleNeuron('n1', 'person', undefined, { name: 'Anna' });

describe('AssistantService requests', () => {
  it('sends each endpoint its keys in order, an unsettled subtype as null', async () => {
    const { service, sent } = serviceAnswering('{}');
    await service.detect('en', 'my mother Anna', 't');
    await service.converse({
      dismissed: ['goal:run'],
      lang: 'et',
      neurons: [bare],
      pending: undefined,
      report: true,
      story: ['s'],
      text: 'more',
      token: 't',
    });
    await service.clarify('en', [bare], 't');
    const neuron = { id: 'n1', type: 'person', subtype: null, fields: { name: 'Anna' } };
    // toEqual ignores the order of object keys, so the key list is compared separately beside each
    // body.
    expect(sent.map((s) => [s.url, Object.keys(s.body as object), s.body])).toEqual([
      ['https://api.example/api/assistant/detect', ['text', 'lang'], { text: 'my mother Anna', lang: 'en' }],
      [
        'https://api.example/api/assistant/converse',
        ['text', 'lang', 'neurons', 'story', 'dismissed', 'report', 'pending'],
        {
          text: 'more',
          lang: 'et',
          neurons: [neuron],
          story: ['s'],
          dismissed: ['goal:run'],
          report: true,
          pending: null,
        },
      ],
      [
        'https://api.example/api/assistant/clarify',
        ['text', 'lang', 'neurons'],
        { text: '', lang: 'en', neurons: [neuron] },
      ],
    ]);
    // The neurons nested in the bodies above were compared without regard to key order, so their
    // own order is checked here.
    expect(Object.keys(bare.toJson())).toEqual(['id', 'type', 'subtype', 'fields']);
  });
});

describe('AssistantService replies', () => {
  it.each(['', '{}'])('reads an empty detect reply %j as nothing found', async (reply) => {
    const { service } = serviceAnswering(reply);
    expect(await service.detect('en', 'x', 't')).toEqual({ neurons: [], sentences: [], story: [] });
  });

  it('reads absent members of converse and clarify as their defaults', async () => {
    const { service } = serviceAnswering('{"ready": null, "pending": null}');
    const empty = { neurons: [], missing: new Map(), ready: false, sentences: [], bodies: [] };
    expect(await service.clarify('en', [], 't')).toEqual(empty);
    const r = await service.converse({
      dismissed: [],
      lang: 'en',
      neurons: [],
      pending: 'p',
      report: false,
      story: [],
      text: 'x',
      token: 't',
    });
    // toEqual treats an undefined member like an absent one, so this holds whether or not the
    // result has a `pending` key.
    expect(r).toEqual({ ...empty, story: [], dismissed: [], pending: undefined });
  });

  it('reads neurons, numeric missing keys and copied bodies', async () => {
    const { service } = serviceAnswering(
      JSON.stringify({
        neurons: [
          { id: '7', type: 'goal', subtype: 'finished', fields: { title: 'Run' } },
          { id: 'x', type: 'memory' },
        ],
        missing: { 7: ['finishedDate'], x: [] },
        ready: true,
        bodies: [{ type: 'goal', title: 'Run' }],
      }),
    );
    const r = await service.clarify('en', [], 't');
    expect(r.neurons).toEqual([
      new PossibleNeuron('7', 'goal', 'finished', { title: 'Run' }),
      new PossibleNeuron('x', 'memory', undefined, {}),
    ]);
    // The literal key 7 becomes the string "7" in JSON, so it matches the neuron's id. An empty
    // list stays as an entry of the map.
    expect([...r.missing]).toEqual([
      ['7', ['finishedDate']],
      ['x', []],
    ]);
    expect([r.ready, r.bodies]).toEqual([true, [{ type: 'goal', title: 'Run' }]]);
  });

  it.each([
    ['sentences as an object', { sentences: { a: 1 } }],
    ['a neuron without an id', { neurons: [{ type: 'goal' }] }],
    ['a neuron without a type', { neurons: [{ id: 'n' }] }],
    ['missing keys as a text', { missing: { n: 'title' } }],
    ['ready as a text', { ready: 'yes' }],
    ['a body that is a list', { bodies: [[]] }],
  ])('fails on %s, not as a backend refusal', async (_what, reply) => {
    const { service } = serviceAnswering(JSON.stringify(reply));
    // Catching turns the rejection into a value that both class checks can inspect. If clarify
    // resolved instead, its result would fail the first check.
    const failure = await service.clarify('en', [], 't').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RecordReadError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('hands an error reply on as the ApiException', async () => {
    const { service } = serviceAnswering('{"error": {"message": "Busy."}}', 503);
    await expect(service.detect('en', 'x', 't')).rejects.toMatchObject({ statusCode: 503, message: 'Busy.' });
  });
});
