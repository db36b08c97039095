import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandIn } from '../../../testing/standIn';
import { AssistantPhase, AssistantStage } from './assistantTypes';
import { dialogue, fakeClock, nextReply, runUntil, type Dialogue } from './assistantFixture';

let standIn: StandIn;
let token: string;
/**
 * Held here so that afterEach can dispose the dialogue even when a test fails halfway.
 */
let open: Dialogue | undefined;

beforeAll(async () => {
  standIn = await StandIn.start();
});
afterAll(() => standIn.close());
// The clock is faked last, so the reset and the seeding still run on real timers.
beforeEach(async () => {
  await standIn.reset();
  token = (await standIn.seed({ email: 'kim@example.com', username: 'Kim', signIn: true })).token!;
  fakeClock();
});
// The controller goes first, while the clock its timers were made on is still the fake one.
afterEach(() => {
  open?.controller.dispose();
  open = undefined;
  vi.useRealTimers();
});

const story = 'My mother Anna and my sister Mari, I want to run a marathon, in 1990';
// What the recogniser's transcript becomes once the end phrase is cut off.
const heardStory = 'my mother anna and my sister mari i want to run a marathon in 1990';
const twoPeople = 'My mother Anna and my sister Mari in 1990';

/**
 * start is not awaited, because runUntil has to move the clock while the greeting is spoken. The
 * dialogue is stored in open before the first wait that can fail.
 */
async function greeted(opts: Parameters<typeof dialogue>[2] = {}): Promise<Dialogue> {
  const d = dialogue(standIn, token, opts);
  open = d;
  void d.controller.start();
  await runUntil(() => d.controller.greeted);
  return d;
}

/** Speaks one turn into the running recognition session, ended by the spoken end phrase. */
async function sayTurn(d: Dialogue, words: string): Promise<void> {
  // Listening has to be on first, since the controller drops words that arrive in another phase.
  // The call returns before the turn is processed, so callers wait for its result themselves.
  await d.controller.startListening();
  d.recognizer.say(`${words} send answer`);
}

/**
 * Waits for idle as well as for the stage, because sentences of the reply that are still being
 * spoken put the phase back to speaking.
 */
async function detected(opts: Parameters<typeof dialogue>[2] = {}, text = story): Promise<Dialogue> {
  const d = await greeted(opts);
  await sayTurn(d, text);
  await runUntil(
    () => d.controller.stage === AssistantStage.detection && d.controller.phase === AssistantPhase.idle,
  );
  return d;
}

/**
 * ready turns true while the reply is still being read out; idle marks the end of that speech.
 */
async function readyToAccept(opts: Parameters<typeof dialogue>[2] = {}, text = twoPeople): Promise<Dialogue> {
  const d = await detected(opts, text);
  void d.controller.continueToClarification();
  await runUntil(() => d.controller.ready && d.controller.phase === AssistantPhase.idle);
  return d;
}

describe('AssistantController dialogue', () => {
  // With three neurons found and the goal discarded, two are left, which is what makes accepting
  // lead to the links question instead of ending the dialogue.
  it('runs from the greeting through detection, a discard and clarification to linked neurons', async () => {
    const d = await greeted();
    const c = d.controller;
    expect(d.tts.spoken).toEqual(['Hello, Kim']);
    await sayTurn(d, story);
    await runUntil(() => c.stage === AssistantStage.detection && c.phase === AssistantPhase.idle);
    expect(c.neurons.map((n) => `${n.type}/${n.subtype ?? '?'}`)).toEqual([
      'person/mother',
      'person/sister',
      'goal/?',
    ]);
    expect(c.story).toEqual([heardStory]);
    // The discarded goal is remembered as its type and its lower-cased title.
    c.discard(c.neurons[2].id);
    expect(c.dismissed).toEqual(['goal:run a marathon in 1990']);
    // "continue" is taken as a command in the detection stage, so it moves on without a converse
    // request.
    await sayTurn(d, 'continue');
    await runUntil(() => c.ready && c.phase === AssistantPhase.idle);
    expect(c.stage).toBe(AssistantStage.clarification);
    await sayTurn(d, 'yes');
    await runUntil(() => c.stage === AssistantStage.links && c.phase === AssistantPhase.idle);
    expect(d.tts.spoken.at(-1)).toBe('Do you wish to form connections between these neurons?');
    await sayTurn(d, 'yes please');
    await runUntil(() => c.outcome !== undefined);
    expect(c.outcome?.link).toBe(true);
    expect(c.outcome?.bodies.map((b) => [b.name, b.subtype, b.visibility])).toEqual([
      ['Anna', 'mother', 'private'],
      ['Mari', 'sister', 'private'],
    ]);
    // Only two requests are expected: "continue", "yes" and "yes please" are understood on the
    // device. The clarify request carries two neurons because the discarded goal is left out.
    const sent = await d.sent();
    expect(sent.map((r) => r.path)).toEqual(['/assistant/detect', '/assistant/clarify']);
    expect(sent[0].json).toEqual({ text: heardStory, lang: 'en' });
    expect((sent[1].json.neurons as unknown[]).length).toBe(2);
  });

  // The scripted reply breaks three rules at once: a public body, a connection to a persona that
  // is not the user's, and a body of type spell. The outcome must hold one private body linked to
  // "mine" alone.
  it('ends at once with link false when a single neuron is accepted, keeping bodies private and own', async () => {
    const d = await detected({ ownPersonaIds: ['mine'] }, 'my mother Anna in 1990');
    // Scripted before clarification starts, so that it is the reply the coming clarify request
    // gets.
    await nextReply(standIn, 'clarify', {
      json: {
        neurons: [{ id: 'pn1', type: 'person', subtype: 'mother', fields: { name: 'Anna' } }],
        missing: {},
        ready: true,
        bodies: [
          {
            type: 'person',
            subtype: 'mother',
            visibility: 'public',
            name: 'Anna',
            connections: ['mine', 'theirs'],
          },
          { type: 'spell', title: 'x' },
        ],
      },
    });
    void d.controller.continueToClarification();
    await runUntil(() => d.controller.ready && d.controller.phase === AssistantPhase.idle);
    await d.controller.accept();
    expect(d.controller.outcome).toEqual({
      bodies: [
        { type: 'person', subtype: 'mother', name: 'Anna', visibility: 'private', connections: ['mine'] },
      ],
      link: false,
    });
    expect(d.tts.spoken).not.toContain('Do you wish to form connections between these neurons?');
  });

  it('returns to the greeting and listens again when the last neuron is discarded', async () => {
    const d = await detected({}, 'my mother Anna');
    const c = d.controller;
    // Counted before the discard, so the check below proves that exactly one new session was
    // opened.
    const sessions = d.recognizer.requests.length;
    c.discard(c.neurons[0].id);
    expect(c.stage).toBe(AssistantStage.greeting);
    await runUntil(() => c.phase === AssistantPhase.listening && d.recognizer.isListening);
    expect(d.tts.spoken.at(-1)).toBe('Alright, tell me your story again.');
    expect(d.recognizer.requests.length).toBe(sessions + 1);
    expect([c.story, c.dismissed, c.pending]).toEqual([[], [], undefined]);
  });

  // Cutting off the end phrases leaves an empty text, and submit then goes back to idle without
  // calling the backend.
  it('sends nothing for a transcript that is only an end phrase', async () => {
    const d = await greeted();
    await d.controller.startListening();
    d.recognizer.say("That's all. Send answer");
    await runUntil(() => d.controller.phase === AssistantPhase.idle);
    expect(await d.sent()).toEqual([]);
  });

  // The second session begins with the words of the first. They must be merged, not appended, or
  // the story would open with "my mother anna" twice.
  it('counts once the words a recogniser repeats at the start of a new session', async () => {
    const d = await greeted();
    const c = d.controller;
    await c.startListening();
    d.recognizer.say('my mother Anna');
    d.recognizer.endSession();
    // The controller reopens the session 250 ms after the old one ended, so the clock has to move
    // before more can be said.
    await runUntil(() => d.recognizer.isListening);
    d.recognizer.say('My mother Anna and I remember the beach');
    // Until an end phrase is heard, the text on show keeps the recogniser's capitals; the text
    // sent afterwards is the lower-case form left by the stripping.
    expect(c.heard).toBe('My mother Anna and I remember the beach');
    d.recognizer.say('My mother Anna and I remember the beach send answer');
    await runUntil(() => c.stage === AssistantStage.detection);
    expect((await d.sent())[0].json.text).toBe('my mother anna and i remember the beach');
  });

  it.each([
    ['a cancel word before ready', false, 'cancel everything', true],
    ['a short no once ready', true, 'no', true],
    ['a short no before ready', false, 'no', false],
    ['a long no once ready', true, 'no I mean the year 1991', false],
    ['an Estonian cancel word', false, 'tühista kõik', true],
  ])('%s', async (_what, ready, answer, cancels) => {
    const d = ready ? await readyToAccept() : await detected({}, 'my mother Anna');
    if (!ready) {
      void d.controller.continueToClarification();
      await runUntil(
        () =>
          d.controller.stage === AssistantStage.clarification && d.controller.phase === AssistantPhase.idle,
      );
    }
    expect(d.controller.ready).toBe(ready);
    expect(d.controller.submitTyped(answer)).toBe(true);
    // Two waits are needed: the phase is still idle just after submitTyped, so waiting for idle
    // alone would succeed before the turn had begun.
    await runUntil(() => d.controller.cancelled || d.controller.phase === AssistantPhase.thinking);
    await runUntil(() => d.controller.cancelled || d.controller.phase === AssistantPhase.idle);
    const conversed = (await d.sent()).some((r) => r.path === '/assistant/converse');
    expect([d.controller.cancelled, conversed]).toEqual([cancels, !cancels]);
  });

  // The stage must stay at the greeting and listening must resume, so the user can simply tell the
  // story again. The first spoken text, skipped below, is the greeting.
  it('speaks the busy text on a 503 and shows the backend message', async () => {
    const d = await greeted();
    await nextReply(standIn, 'detect', { status: 503, message: 'The assistant is overloaded.' });
    await sayTurn(d, 'my mother Anna');
    await runUntil(
      () => d.controller.notice !== undefined && d.controller.phase === AssistantPhase.listening,
    );
    expect(d.controller.notice).toBe('The assistant is overloaded.');
    expect(d.tts.spoken.slice(1)).toEqual([
      'One moment.',
      'I am a bit busy right now. Please try again in a moment.',
    ]);
    expect(d.controller.stage).toBe(AssistantStage.greeting);
  });

  it('waits for a clarify reply slower than 5 s', async () => {
    const d = await detected({}, 'my mother Anna in 1990');
    await nextReply(standIn, 'clarify', { delayMs: 8000 });
    void d.controller.continueToClarification();
    // Waiting for either a ready state or a notice lets a timed-out request fail on the clear
    // comparison below and not by running out of steps.
    await runUntil(() => d.controller.ready || d.controller.notice !== undefined, 200);
    expect([d.controller.ready, d.controller.notice]).toEqual([true, undefined]);
  });

  it('runs the whole dialogue on typed text, silently, without recognition or a voice', async () => {
    const d = await greeted({
      // Runs before the controller is built, so start already meets a device without recognition
      // or voices.
      setUp: ({ recognizer, tts }) => {
        recognizer.available = false;
        tts.voiceList = [];
      },
    });
    const c = d.controller;
    // Both notices apply here, but the voice is prepared after recognition, so its notice replaces
    // the earlier one.
    expect([c.sttUnavailable, c.notice]).toEqual([
      true,
      'No English voice is installed on this device, so replies are text only.',
    ]);
    const typed = async (text: string, shows: () => boolean) => {
      expect(c.submitTyped(text)).toBe(true);
      await runUntil(shows);
    };
    await typed(twoPeople, () => c.stage === AssistantStage.detection);
    // "that is all" acts as the word to go on: an ordinary converse turn in the detection stage
    // would never set ready.
    await typed('that is all', () => c.ready && c.phase === AssistantPhase.idle);
    await typed('yes', () => c.stage === AssistantStage.links && c.phase === AssistantPhase.idle);
    await typed('no', () => c.outcome !== undefined);
    expect([c.outcome?.bodies.length, c.outcome?.link, d.tts.spoken, d.recognizer.requests]).toEqual([
      2,
      false,
      [],
      [],
    ]);
  });

  // continueToClarification marks the controller busy before its first await, so the typed text on
  // the next line already meets a running turn.
  it('refuses typed text while a turn runs, so the page can keep it', async () => {
    const d = await detected({}, 'my mother Anna in 1990');
    void d.controller.continueToClarification();
    expect(d.controller.submitTyped('my father Jaan')).toBe(false);
    await runUntil(() => d.controller.ready && d.controller.phase === AssistantPhase.idle);
    expect((await d.sent()).map((r) => r.path)).toEqual(['/assistant/detect', '/assistant/clarify']);
  });
});

describe('AssistantController voice', () => {
  // The dialogue is still at the greeting, the one stage in which a language switch reopens the
  // microphone.
  it('restarts listening in the new language when switched while listening', async () => {
    const d = await greeted();
    await d.controller.startListening();
    await d.controller.setLanguage('et');
    await runUntil(() => d.controller.phase === AssistantPhase.listening && d.recognizer.isListening);
    expect(d.recognizer.requests.map((r) => r.localeId)).toEqual(['en-US', 'et-EE']);
    expect([d.controller.greeting, d.tts.settings.filter((s) => s.startsWith('language'))]).toEqual([
      'Tere, Kim',
      ['language en-US', 'language et-EE'],
    ]);
  });

  it('ends idle after a language switch while listening past the greeting', async () => {
    const d = await detected({}, 'my mother Anna');
    await d.controller.startListening();
    await d.controller.setLanguage('et');
    // Long enough for two watchdog ticks of 1200 ms and a session restart of 250 ms, either of
    // which could wrongly reopen the microphone.
    await vi.advanceTimersByTimeAsync(3000);
    expect([d.controller.phase, d.recognizer.isListening, d.recognizer.requests.at(-1)?.localeId]).toEqual([
      AssistantPhase.idle,
      false,
      'en-US',
    ]);
  });

  // Either the ended-session callback or the watchdog may reopen the session; what counts is one
  // new request and a phase that stays listening.
  it('keeps dictation going when the recogniser stops without a word', async () => {
    const d = await greeted();
    await d.controller.startListening();
    d.recognizer.goQuiet();
    await runUntil(() => d.recognizer.isListening);
    expect(d.recognizer.requests).toHaveLength(2);
    expect(d.controller.phase).toBe(AssistantPhase.listening);
  });

  it('speaks the links question that was queued while a silenced sentence was still ending', async () => {
    const d = await detected({}, twoPeople);
    // Sentences now end only when the test says so, and stopping the voice does not end the
    // current one either.
    d.tts.held = true;
    d.tts.stopEndsUtterance = false;
    void d.controller.continueToClarification();
    await runUntil(() => d.controller.ready && d.tts.speaking);
    // Accept comes while a sentence is spoken; the engine reports that sentence's end only later.
    const accepted = d.controller.accept();
    await runUntil(() => d.controller.stage === AssistantStage.links);
    // Ends the silenced sentence, which must let the queued links question through; the next call
    // ends the question itself.
    d.tts.finishUtterance();
    await runUntil(() => d.tts.spoken.at(-1) === d.controller.linksQuestion && d.tts.speaking);
    d.tts.finishUtterance();
    await accepted;
    expect(d.controller.phase).toBe(AssistantPhase.idle);
  });

  // Disposes in the middle of a detect request, then lets late words, a session end and the reply
  // arrive. The stage stays at the greeting because the reply is dropped, and a timer count of 0
  // shows that no interval or delay was left behind.
  it('notifies nothing after dispose, whatever still arrives', async () => {
    const d = await greeted();
    await sayTurn(d, 'my mother Anna');
    await runUntil(() => d.controller.phase === AssistantPhase.thinking);
    let after = 0;
    d.controller.addListener(() => after++);
    d.controller.dispose();
    d.recognizer.say('more words');
    d.recognizer.endSession();
    await vi.advanceTimersByTimeAsync(5000);
    await runUntil(() => d.tts.spoken.length >= 2);
    await vi.advanceTimersByTimeAsync(5000);
    expect([after, d.controller.stage, vi.getTimerCount()]).toEqual([0, AssistantStage.greeting, 0]);
  });
});
