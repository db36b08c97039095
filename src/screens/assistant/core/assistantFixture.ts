import { expect, vi } from 'vitest';
import { FakeSpeechRecognizer } from '../../../platform/speechRecognition';
import { FakeTextToSpeech } from '../../../platform/textToSpeech';
import { AssistantService } from '../../../services/assistantService';
import { VoiceService } from '../../../services/voiceService';
import type { StandIn } from '../../../testing/standIn';
import { AssistantController } from './assistantController';

// Taken before any test fakes the timers: real I/O needs real turns of the event loop.
const realTimeout = globalThis.setTimeout;

export function fakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

/**
 * Moves the fake clock on in small steps, letting replies from the stand-in arrive in between,
 * until the dialogue shows what `shows` looks for.
 */
export async function runUntil(shows: () => boolean, stepMs = 50): Promise<void> {
  for (let i = 0; i < 4000 && !shows(); i++) {
    await vi.advanceTimersByTimeAsync(stepMs);
    if (!shows()) await new Promise((resolve) => realTimeout(resolve, 1));
  }
  expect(shows()).toBe(true);
}

export interface Dialogue {
  controller: AssistantController;
  recognizer: FakeSpeechRecognizer;
  tts: FakeTextToSpeech;
  /** The texts each assistant endpoint was sent, in order. */
  sent(): Promise<{ path: string; json: Record<string, unknown> }[]>;
}

export function dialogue(
  standIn: StandIn,
  token: string,
  opts: {
    lang?: string;
    ownPersonaIds?: string[];
    setUp?: (d: Omit<Dialogue, 'controller' | 'sent'>) => void;
  } = {},
): Dialogue {
  const recognizer = new FakeSpeechRecognizer();
  const tts = new FakeTextToSpeech();
  opts.setUp?.({ recognizer, tts });
  const controller = new AssistantController({
    service: new AssistantService(standIn.api()),
    lang: opts.lang ?? 'en',
    token,
    username: 'Kim',
    voice: new VoiceService(recognizer, tts),
    ownPersonaIds: () => opts.ownPersonaIds ?? [],
  });
  const sent = async () => {
    const r = (await standIn.call('GET', '/requests')) as {
      requests: { path: string; json: Record<string, unknown> }[];
    };
    return r.requests.filter((q) => q.path.startsWith('/assistant/'));
  };
  return { controller, recognizer, tts, sent };
}

/** Scripts the next reply of one assistant endpoint. */
export function nextReply(
  standIn: StandIn,
  endpoint: 'detect' | 'converse' | 'clarify',
  reply: { json?: unknown; status?: number; message?: string; delayMs?: number },
): Promise<unknown> {
  return standIn.call('POST', '/assistant/next', { endpoint, ...reply });
}
