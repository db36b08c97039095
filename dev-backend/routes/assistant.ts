/*
 * Answers the assistant's three endpoints by fixed rules and lets tests queue replies that come
 * before those rules. The client sends the conversation with each call, so nothing of it is kept
 * between calls; the state held here is the queues, the running timers and the id counter. A call
 * passes the sign-in check, takes the oldest queued reply, waits out its delay, and then ends in
 * its refusal, its body or the rules.
 */
import { accountStore } from '../accounts';
import { bodyOf } from '../body';
import type { BackendContext } from '../context';
import { HttpError, type Ctx, type Reply, type Router } from '../router';
import {
  applyAnswer,
  bodiesOf,
  findNeurons,
  isReady,
  missingOf,
  questionsFor,
  type ScriptNeuron,
} from './assistantScript';

type Json = Record<string, unknown>;
type Endpoint = 'detect' | 'converse' | 'clarify';

/** A reply a test sets for the next call of one endpoint: a body, a refusal, or a late answer. */
interface ScriptedReply {
  json?: Json;
  status?: number;
  message?: string;
  delayMs?: number;
}

/**
 * An empty string passes, since only the type is checked.
 */
function requestText(c: Ctx, key: string): string {
  const v = bodyOf(c)[key];
  if (typeof v !== 'string') throw new HttpError(400, `"${key}" must be a text.`);
  return v;
}

function requestLang(c: Ctx): string {
  const lang = requestText(c, 'lang');
  if (lang !== 'en' && lang !== 'et') throw new HttpError(400, '"lang" must be "en" or "et".');
  return lang;
}

/**
 * Says nothing about the entries, and an empty list is accepted.
 */
function requestList(c: Ctx, key: string): unknown[] {
  const v = bodyOf(c)[key];
  if (!Array.isArray(v)) throw new HttpError(400, `"${key}" must be a list.`);
  return v;
}

function requestNeurons(c: Ctx): ScriptNeuron[] {
  return requestList(c, 'neurons').map((n) => {
    // A null entry becomes an empty object, so it is refused with a 400 instead of failing on the
    // property access.
    const o = (n ?? {}) as Json;
    if (typeof o.id !== 'string' || typeof o.type !== 'string') {
      throw new HttpError(400, 'Every neuron needs an "id" and a "type".');
    }
    // Unlike `id` and `type`, unusable `fields` or a wrong `subtype` are not refused but replaced
    // with an empty object or null.
    const fields = o.fields !== null && typeof o.fields === 'object' ? (o.fields as Json) : {};
    return { id: o.id, type: o.type, subtype: typeof o.subtype === 'string' ? o.subtype : null, fields };
  });
}

function detect(c: Ctx, newId: () => string): Json {
  const text = requestText(c, 'text');
  const lang = requestLang(c);
  const neurons = findNeurons(text, newId);
  // Finding nothing is a normal answer: it carries a sentence asking for more, and the text does
  // not enter the story.
  if (neurons.length === 0) {
    return { neurons: [], sentences: [lang === 'et' ? 'Räägi veel.' : 'Tell me more.'], story: [] };
  }
  const sentences = [
    lang === 'et' ? `Leidsin ${neurons.length}.` : `I found ${neurons.length} possible neurons.`,
  ];
  return { neurons, sentences, story: [text] };
}

function converse(c: Ctx, newId: () => string): Json {
  const text = requestText(c, 'text');
  const lang = requestLang(c);
  // Both keys must be present: a missing `report` is not a boolean, and a missing `pending` is
  // neither null nor a text.
  const { report, pending } = bodyOf(c);
  if (typeof report !== 'boolean') throw new HttpError(400, '"report" must be true or false.');
  if (pending !== null && typeof pending !== 'string')
    throw new HttpError(400, '"pending" must be a text or null.');
  // The text is added to the story the client sent, and the client has to send the result back
  // next time: story `['a']` with text `b` gives `['a', 'b']`.
  const story = [...requestList(c, 'story'), text];
  const dismissed = requestList(c, 'dismissed');
  // The neurons already known come first and those found in this text after them, and the answer
  // is applied to the joined list.
  const neurons = applyAnswer([...requestNeurons(c), ...findNeurons(text, newId)], text);
  const reply: Json = { neurons, story, dismissed, pending: null, sentences: questionsFor(neurons, lang) };
  // Without `report` these three keys are absent from the reply, not empty.
  if (report)
    Object.assign(reply, { missing: missingOf(neurons), ready: isReady(neurons), bodies: bodiesOf(neurons) });
  return reply;
}

function clarify(c: Ctx): Json {
  // Called for its check alone; the text does not influence the answer.
  requestText(c, 'text');
  const lang = requestLang(c);
  const neurons = requestNeurons(c);
  // Readiness decides here whether bodies are sent, whereas `converse` sends them along with the
  // flag whenever a report is asked for.
  const ready = isReady(neurons);
  return {
    neurons,
    missing: missingOf(neurons),
    ready,
    bodies: ready ? bodiesOf(neurons) : [],
    sentences: questionsFor(neurons, lang),
  };
}

/** The assistant's endpoints, and a test hook that scripts their next replies. */
export function registerAssistant(router: Router, ctx: BackendContext): void {
  const accounts = accountStore(ctx);
  const next = new Map<Endpoint, ScriptedReply[]>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let counter = 0;
  // The ids run `pn1`, `pn2` and so on, shared by `detect` and `converse`. A reset starts again at
  // `pn1`, so a test can foresee them.
  const newId = () => `pn${++counter}`;
  ctx.onReset(() => {
    next.clear();
    counter = 0;
  });
  // A delay still running would keep the process alive after the backend is closed. A reset, by
  // contrast, leaves such delays running.
  ctx.onClose(() => {
    for (const t of timers) clearTimeout(t);
  });

  const route = (endpoint: Endpoint, answer: (c: Ctx) => Json) =>
    router.post(`/assistant/${endpoint}`, async (c): Promise<Reply> => {
      // Checked before the queue is touched, so a call without a valid session does not use up a
      // scripted reply.
      accounts.requireUser(c.token);
      // The reply leaves the queue before the delay starts, so a second call arriving meanwhile
      // gets the next one.
      const scripted = next.get(endpoint)?.shift();
      if (scripted?.delayMs) {
        const ms = scripted.delayMs;
        await new Promise<void>((resolve) => {
          const t = setTimeout(() => {
            timers.delete(t);
            resolve();
          }, ms);
          timers.add(t);
        });
      }
      // A status wins over a body: an entry with status 500 and a `json` is thrown as an error and
      // its `json` is not sent.
      if (scripted?.status)
        throw new HttpError(scripted.status, scripted.message ?? `Scripted failure (${scripted.status})`);
      return { json: scripted?.json ?? answer(c) };
    });
  route('detect', (c) => detect(c, newId));
  route('converse', (c) => converse(c, newId));
  route('clarify', clarify);

  // The next replies of one endpoint, in order; a reply without a body answers by the rules.
  ctx.testRouter.post('/assistant/next', (c) => {
    const body = bodyOf(c);
    const endpoint = body.endpoint;
    if (endpoint !== 'detect' && endpoint !== 'converse' && endpoint !== 'clarify') {
      throw new HttpError(400, '"endpoint" must be detect, converse or clarify.');
    }
    const reply: ScriptedReply = {
      json: body.json !== null && typeof body.json === 'object' ? (body.json as Json) : undefined,
      status: typeof body.status === 'number' ? body.status : undefined,
      message: typeof body.message === 'string' ? body.message : undefined,
      delayMs: typeof body.delayMs === 'number' ? body.delayMs : undefined,
    };
    // Appended behind the replies already waiting, so several calls to this hook script several
    // answers. A field of the wrong type was dropped above, which leaves that part of the reply to
    // the defaults.
    next.set(endpoint, [...(next.get(endpoint) ?? []), reply]);
    return { json: { ok: true } };
  });
}
