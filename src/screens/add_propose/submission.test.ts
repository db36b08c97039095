/*
 * Exercises both directions between editor values and a persona's stored fields, then the step
 * that sends those fields. The mapping tests feed maps of values in and compare the resulting
 * objects, including key order where it matters. The sending tests run against a fake that logs
 * its calls, so they check the answered result as well as which holder was asked and with what. A
 * final typed constant ties the fake's interface to the app's real holders.
 */
import { describe, expect, it } from 'vitest';
import { AgeOrDateValue } from '../../models/ageOrDateValue';
import { Persona } from '../../models/persona';
import type { AppHolders } from '../../providers/appHolders';
import { stagedMediaItem } from '../../models/stagedMediaItem';
import { WizardMode, type WizardFieldValue } from '../../providers/wizardProvider';
import type { JsonObject } from '../../utils/jsonRead';
import {
  buildEditFieldValues,
  buildWizardSubmissionFields,
  submitWizardPersona,
  type SubmissionHolders,
} from './submission';

/**
 * A Map keeps insertion order, and the builder copies the remaining fields in that order, so the
 * order of the entries given here shows in the result.
 */
const values = (entries: [string, WizardFieldValue][]) => new Map(entries);
/**
 * A staged image that stands for file values; the field map has no form for it, so it must not
 * appear there.
 */
const photo = stagedMediaItem('image', new Blob([new Uint8Array([1])]), 'a.png');

describe('buildWizardSubmissionFields', () => {
  // The entries are given out of order on purpose: the fixed fields must still come first,
  // followed by the others in the order they were given.
  it('sends a person in key order with the name trimmed into title and name', () => {
    const map = buildWizardSubmissionFields(
      true,
      WizardMode.add,
      'friend',
      'person',
      values([
        ['birthdate', { year: 999, month: 1, day: 2 }],
        ['visibility', true],
        ['name', '  Ann '],
        ['media', [photo]],
        ['profilePicture', photo],
        ['timelineDate', AgeOrDateValue.ofAge(30)],
        ['description', '   '],
      ]),
    );
    // Comparing entries rather than objects makes key order part of the check. Both media and
    // profilePicture are absent, the blank description is trimmed to an empty text but kept, the
    // year 999 is written without a leading zero, and an age goes out as the bare number 30.
    expect(Object.entries(map)).toEqual([
      ['type', 'person'],
      ['subtype', 'friend'],
      ['visibility', 'public'],
      ['title', 'Ann'],
      ['name', 'Ann'],
      ['description', ''],
      ['connections', []],
      ['birthdate', '999-01-02'],
      ['timelineDate', 30],
    ]);
  });

  // Each row adds one field to an otherwise empty location and names what that field contributes.
  // Only an exactly empty text is dropped here, so a single blank still goes out, unlike title and
  // description, which are trimmed.
  it.each([
    ['an address of one blank is kept untrimmed', ['address', ' '], { address: ' ' }],
    ['an empty text is left out', ['address', ''], {}],
    [
      'a date is sent as its day',
      ['movedInDate', AgeOrDateValue.ofDate({ year: 2001, month: 3, day: 5 })],
      { movedInDate: '2001-03-05' },
    ],
  ] as [string, [string, WizardFieldValue], JsonObject][])('%s', (_, entry, extra) => {
    const map = buildWizardSubmissionFields(
      false,
      WizardMode.add,
      'home-current',
      'location',
      values([entry]),
    );
    // With no values at all the fixed fields are still sent: visibility falls back to private, the
    // texts to empty and the connections to an empty list.
    expect(map).toEqual({
      type: 'location',
      subtype: 'home-current',
      visibility: 'private',
      title: '',
      description: '',
      connections: [],
      ...extra,
    });
  });

  // The set holds 'p2' before 'p1' and the list must keep that order. In propose mode the key
  // itself must be missing, not merely empty.
  it('sends connections in set order when adding and never when proposing', () => {
    const v = values([
      ['title', 'Run'],
      ['connections', new Set(['p2', 'p1'])],
    ]);
    expect(buildWizardSubmissionFields(false, WizardMode.add, 'x', 'goal', v).connections).toEqual([
      'p2',
      'p1',
    ]);
    expect(buildWizardSubmissionFields(false, WizardMode.propose, 'x', 'goal', v)).not.toHaveProperty(
      'connections',
    );
  });
});

/**
 * Builds a persona through the JSON reader, so the tests see payload values as the model exposes
 * them.
 */
function persona(type: string, payload: JsonObject): Persona {
  return Persona.fromJson({
    id: 'p1',
    userId: 'u1',
    type,
    subtype: 'friend',
    createdAt: '2024-01-01T00:00:00Z',
    payload,
  });
}

describe('buildEditFieldValues', () => {
  // Two dates must vanish for different reasons: 'soon' is a text that is no date, and the 7 is
  // not a text at all. The title comes back under 'name' because a person has a name field, and
  // the birthdate stays a plain calendar date.
  it('reads a person back into editor values, leaving out a stored date that does not parse', () => {
    const v = buildEditFieldValues(
      persona('person', {
        visibility: 'public',
        title: 'Ann',
        description: 'd',
        connections: ['p2'],
        timelineDate: 'soon',
        birthdate: '987-06-15',
        deathDate: 7,
      }),
    );
    expect(Object.fromEntries(v)).toEqual({
      visibility: true,
      description: 'd',
      name: 'Ann',
      connections: new Set(['p2']),
      birthdate: { year: 987, month: 6, day: 15 },
    });
  });

  // Here the movedInDate becomes an age-or-date value, the address keeps its outer blanks, and an
  // empty list of links leaves no 'connections' entry.
  it('takes a title, a stored date as a date value and copies text fields; no links, no key', () => {
    const v = buildEditFieldValues(
      persona('location', { title: 'Home', movedInDate: '2001-03-05', address: ' Main St ' }),
    );
    expect(Object.fromEntries(v)).toEqual({
      visibility: false,
      description: '',
      title: 'Home',
      movedInDate: AgeOrDateValue.ofDate({ year: 2001, month: 3, day: 5 }),
      address: ' Main St ',
    });
  });

  // Runs both mappings in a row: 30 February is dropped on reading, so the saved map has no
  // timelineDate key either.
  it('an unparsable stored date is not sent again on save', () => {
    const v = buildEditFieldValues(persona('memory', { title: 'Beach', timelineDate: '2001-02-30' }));
    expect(buildWizardSubmissionFields(false, WizardMode.add, 'good', 'memory', v)).not.toHaveProperty(
      'timelineDate',
    );
  });
});

/**
 * Records each call as a short text with the id and token it received. A single answer steers both
 * persona calls: undefined means refused for create and update alike, while an Error makes only
 * create throw.
 */
class FakeHolders implements SubmissionHolders {
  readonly calls: string[] = [];
  auth = { token: 'tok' as string | undefined };
  personas = {
    actionError: undefined as string | undefined,
    answer: 'p9' as string | undefined | Error,
    lastCreatedId: undefined as string | undefined,
    create: async (_f: JsonObject, token?: string) => {
      this.calls.push(`create ${token}`);
      const a = this.personas.answer;
      if (a instanceof Error) throw a;
      return a;
    },
    update: async (_f: JsonObject, id: string, token?: string) => {
      this.calls.push(`update ${id} ${token}`);
      return this.personas.answer !== undefined;
    },
  };
  cellRequests = {
    error: undefined as string | undefined,
    ok: true,
    propose: async (_f: JsonObject, friend: string, token: string) => {
      this.calls.push(`propose ${friend} ${token}`);
      return this.cellRequests.ok;
    },
  };
}

describe('submitWizardPersona', () => {
  const fields = { type: 'goal' };

  // The remembered id is left undefined while create answers 'p9', so a result built from the
  // remembered one would fail here.
  it('a creation answers the id that create answered, whatever the holder remembers', async () => {
    const h = new FakeHolders();
    h.personas.lastCreatedId = undefined;
    expect(await submitWizardPersona(h, undefined, fields, WizardMode.add)).toEqual({
      ok: true,
      createdId: 'p9',
    });
    expect(h.calls).toEqual(['create tok']);
  });

  // A row gives the arrangement, the id being edited, the mode, the friend, the expected result
  // and the expected calls. An id wins over the mode, so an update in propose mode never reaches
  // the proposal call. An empty call list means the submission was turned down before any holder
  // was asked.
  it.each<
    [string, (h: FakeHolders) => void, string | undefined, WizardMode, string | undefined, object, string[]]
  >([
    [
      'a refused creation shows the holder error',
      (h) => ((h.personas.answer = undefined), (h.personas.actionError = 'Quota')),
      undefined,
      WizardMode.add,
      undefined,
      { ok: false, message: 'Quota' },
      ['create tok'],
    ],
    [
      'a refusal without a message',
      (h) => ((h.personas.answer = undefined), (h.personas.actionError = '')),
      undefined,
      WizardMode.add,
      undefined,
      { ok: false, message: 'Something went wrong.' },
      ['create tok'],
    ],
    [
      'a creation that throws',
      (h) => (h.personas.answer = new Error('boom')),
      undefined,
      WizardMode.add,
      undefined,
      { ok: false, message: 'Something went wrong.' },
      ['create tok'],
    ],
    [
      'an add without a session still asks the holder',
      (h) => (h.auth.token = undefined),
      undefined,
      WizardMode.add,
      undefined,
      { ok: true, createdId: 'p9' },
      ['create undefined'],
    ],
    ['an update', () => {}, 'p1', WizardMode.add, undefined, { ok: true }, ['update p1 tok']],
    ['an update in propose mode', () => {}, 'p1', WizardMode.propose, 'u2', { ok: true }, ['update p1 tok']],
    [
      'a refused update',
      (h) => ((h.personas.answer = undefined), (h.personas.actionError = 'Gone')),
      'p1',
      WizardMode.add,
      undefined,
      { ok: false, message: 'Gone' },
      ['update p1 tok'],
    ],
    ['a proposal', () => {}, undefined, WizardMode.propose, 'u2', { ok: true }, ['propose u2 tok']],
    [
      'a refused proposal',
      (h) => ((h.cellRequests.ok = false), (h.cellRequests.error = 'Not friends')),
      undefined,
      WizardMode.propose,
      'u2',
      { ok: false, message: 'Not friends' },
      ['propose u2 tok'],
    ],
    [
      'a proposal without a session',
      (h) => (h.auth.token = undefined),
      undefined,
      WizardMode.propose,
      'u2',
      { ok: false, message: 'You need to be signed in to propose a neuron.' },
      [],
    ],
    [
      'a proposal without a friend',
      () => {},
      undefined,
      WizardMode.propose,
      undefined,
      { ok: false, message: 'Something went wrong.' },
      [],
    ],
  ])('%s', async (_, arrange, id, mode, friend, result, calls) => {
    // A fresh fake for each row keeps arranged errors and logged calls from leaking into the next
    // one.
    const h = new FakeHolders();
    arrange(h);
    expect(await submitWizardPersona(h, id, fields, mode, { friendUserId: friend })).toEqual(result);
    // The log catches a wrong route or token even when the result happens to match.
    expect(h.calls).toEqual(calls);
  });
});

// The page hands the root's holders over as they are: a change of either side fails the type check.
const rootHolders: SubmissionHolders = null as unknown as AppHolders;
// The value is null when the tests run and is never read; only its assignment above matters, and
// this line counts as its use.
void rootHolders;
