/*
 * Runs one dialogue as a state machine over a single mutable state object. Dictated words collect
 * in the transcript, and submit turns them, or a typed text, into one turn whose meaning depends
 * on the stage: a story to detect, a correction, or an answer to a question. Replies update the
 * state, and their sentences go through the speech queue, which moves the phase to speaking. The
 * busy flag admits one turn at a time. start has to run first, and the dialogue ends when outcome
 * or cancelled is set.
 */
import { ApiException } from '../../../services/apiException';
import { safeAssistantBodies } from '../../../services/assistantBodies';
import type { PossibleNeuron } from '../../../services/assistantProtocol';
import type { AssistantService } from '../../../services/assistantService';
import type { VoiceService } from '../../../services/voiceService';
import { ChangeNotifier } from '../../../state/changeNotifier';
import { ValueNotifier } from '../../../state/valueNotifier';
import { debugPrint } from '../../../utils/debugPrint';
import { readSpokenAnswer, SpokenAnswer, stripEndPhrase } from '../../../utils/endPhrases';
import type { JsonObject } from '../../../utils/jsonRead';
import {
  assistantTexts,
  cancelWords,
  continueWords,
  micFailedNotice,
  noVoiceNotice,
  sttUnavailableNotice,
  textFor,
  type AssistantText,
} from './assistantTexts';
import { AssistantOutcome, AssistantPhase, AssistantStage } from './assistantTypes';
import { SpeechQueue } from './speechQueue';
import { Transcript } from './transcript';

/**
 * ownPersonaIds is a function so that the ids are read afresh for each reply that brings bodies.
 * The voice service is disposed together with the controller.
 */
export interface AssistantControllerDeps {
  service: AssistantService;
  lang: string;
  token: string;
  username: string;
  voice: VoiceService;
  /** The ids of the user's own personas: the only ones a created neuron may link to. */
  ownPersonaIds: () => Iterable<string>;
}

const levelDecayMs = 70;
const watchdogMs = 1200;
const restartAfterSessionMs = 250;
const settleAfterStopMs = 350;
const clarifyAfterMs = 900;
/**
 * Inclusive: an answer of exactly three words still counts as short.
 */
const shortAnswerWords = 3;

/**
 * Methods often change several fields and then notify once, so listeners see them change together.
 * The arrays and maps are replaced, not edited in place.
 */
interface DialogueState {
  lang: string;
  stage: AssistantStage;
  phase: AssistantPhase;
  greeted: boolean;
  neurons: readonly PossibleNeuron[];
  missing: ReadonlyMap<string, readonly string[]>;
  ready: boolean;
  heard: string;
  notice: string | undefined;
  sttUnavailable: boolean;
  outcome: AssistantOutcome | undefined;
  cancelled: boolean;
  bodies: readonly JsonObject[];
  story: readonly string[];
  dismissed: readonly string[];
  pending: string | undefined;
}

/** The state machine of one spoken dialogue with the assistant. */
export class AssistantController extends ChangeNotifier {
  readonly service: AssistantService;
  readonly voice: VoiceService;
  readonly token: string;
  readonly username: string;
  /** The microphone level 0 to 1, observed on its own. */
  readonly level = new ValueNotifier(0);
  private readonly ownPersonaIds: () => Iterable<string>;
  private readonly s: DialogueState;
  private readonly transcript = new Transcript();
  /**
   * True while a listen call is being opened, so that the watchdog and a restart do not open a
   * second one.
   */
  private listenStarting = false;
  /**
   * The watchdog interval is started once, at the first listening, and then runs until disposal.
   */
  private watchdogRunning = false;
  /**
   * The lock for turns. Methods that hand over to another locking method, or that wait for the
   * user again, must release it first.
   */
  private busy = false;
  /**
   * False when no voice exists for the language; sentences are then dropped and the dialogue goes
   * on as text.
   */
  private ttsAvailable = true;
  private readonly speech: SpeechQueue;

  constructor(deps: AssistantControllerDeps) {
    super();
    this.service = deps.service;
    this.voice = deps.voice;
    this.token = deps.token;
    this.username = deps.username;
    this.ownPersonaIds = deps.ownPersonaIds;
    this.s = {
      lang: deps.lang,
      stage: AssistantStage.greeting,
      phase: AssistantPhase.idle,
      greeted: false,
      neurons: [],
      missing: new Map(),
      ready: false,
      heard: '',
      notice: undefined,
      sttUnavailable: false,
      outcome: undefined,
      cancelled: false,
      bodies: [],
      story: [],
      dismissed: [],
      pending: undefined,
    };
    this.speech = new SpeechQueue({
      isDisposed: () => this.disposed,
      speak: (text) => this.voice.speak(text),
      onSentence: () => {
        // A sentence spoken during a request, such as "One moment.", must not hide that a reply is
        // still awaited, so thinking is kept.
        if (this.s.phase !== AssistantPhase.thinking) this.s.phase = AssistantPhase.speaking;
        this.notify();
      },
    });
  }

  get lang(): string {
    return this.s.lang;
  }
  get stage(): AssistantStage {
    return this.s.stage;
  }
  get phase(): AssistantPhase {
    return this.s.phase;
  }
  get greeted(): boolean {
    return this.s.greeted;
  }
  get neurons(): readonly PossibleNeuron[] {
    return this.s.neurons;
  }
  get missing(): ReadonlyMap<string, readonly string[]> {
    return this.s.missing;
  }
  get ready(): boolean {
    return this.s.ready;
  }
  get heard(): string {
    return this.s.heard;
  }
  get notice(): string | undefined {
    return this.s.notice;
  }
  get sttUnavailable(): boolean {
    return this.s.sttUnavailable;
  }
  get outcome(): AssistantOutcome | undefined {
    return this.s.outcome;
  }
  get cancelled(): boolean {
    return this.s.cancelled;
  }
  get bodies(): readonly JsonObject[] {
    return this.s.bodies;
  }
  get story(): readonly string[] {
    return this.s.story;
  }
  get dismissed(): readonly string[] {
    return this.s.dismissed;
  }
  get pending(): string | undefined {
    return this.s.pending;
  }

  /** A turn is being processed: typed answers are refused until it is over. */
  get isBusy(): boolean {
    return this.busy;
  }

  /**
   * Gives "Hello, Kim", or just the greeting word when the username is empty.
   */
  get greeting(): string {
    const word = textFor(assistantTexts.greetingWord, this.lang);
    return this.username === '' ? word : `${word}, ${this.username}`;
  }

  get linksQuestion(): string {
    return textFor(assistantTexts.linksQuestion, this.lang);
  }

  /**
   * Async steps can finish after disposal, so the check is made here for the whole class.
   */
  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  private say(t: AssistantText): void {
    this.enqueue(textFor(t, this.lang));
  }

  private enqueue(text: string): void {
    if (this.ttsAvailable) this.speech.enqueue(text);
  }

  private async speak(text: string): Promise<void> {
    this.enqueue(text);
    await this.speech.wait();
  }

  /** Resolves after `ms`, or at once when the controller is disposed. */
  private delay(ms: number): Promise<void> {
    // Because disposal also resolves the promise, code that awaits it has to check disposed before
    // going on.
    return new Promise((resolve) => this.after(ms, this.onDispose(resolve)));
  }

  /**
   * Notifies even if the phase is unchanged, so callers also use it to publish other fields they
   * have just set.
   */
  private setPhase(phase: AssistantPhase): void {
    this.s.phase = phase;
    this.notify();
  }

  /**
   * Neither a missing recogniser nor a missing voice ends the start; typed text and silent replies
   * remain. greeted is set only after the greeting has been spoken.
   */
  async start(): Promise<void> {
    this.voice.onSessionEnded = () => this.onRecognitionSessionEnded();
    this.voice.onError = (message) => debugPrint(`[assistant] stt error: ${message}`);
    if (!(await this.voice.initStt())) {
      this.s.sttUnavailable = true;
      this.s.notice = sttUnavailableNotice;
    }
    if (this.disposed) return;
    // Comes after the recogniser check, so when both are missing the notice about the voice is the
    // one that stays.
    await this.prepareVoice();
    // Lets the meter sink between sounds: each tick keeps 82 percent, so a level of 1 is at about
    // 0.45 after four ticks, or 280 ms. Below 0.01 it is left alone, which spares its observers.
    this.every(levelDecayMs, () => {
      if (this.level.value > 0.01) this.level.value *= 0.82;
    });
    await this.speak(this.greeting);
    if (this.disposed) return;
    this.s.greeted = true;
    this.setPhase(AssistantPhase.idle);
  }

  private async prepareVoice(): Promise<void> {
    this.ttsAvailable = await this.voice.configureTts(this.lang);
    if (!this.ttsAvailable) this.s.notice = noVoiceNotice(this.lang);
  }

  /**
   * Also used to reopen a session during dictation, so it may be called again while the phase is
   * already listening. The transcript is not cleared here, which keeps the words of earlier
   * sessions.
   */
  async startListening(): Promise<void> {
    if (this.disposed || this.busy || this.s.sttUnavailable) {
      this.setPhase(AssistantPhase.idle);
      return;
    }
    this.setPhase(AssistantPhase.listening);
    if (!this.watchdogRunning) {
      this.watchdogRunning = true;
      this.every(watchdogMs, () => this.watchdog());
    }
    if (this.listenStarting) return;
    this.listenStarting = true;
    try {
      await this.voice.listen(
        this.lang,
        (level) => {
          // Only raises the level; falling is left to the decay interval.
          if (level > this.level.value) this.level.value = level;
        },
        (words, session) => this.onWords(words, session),
      );
    } catch (e) {
      // A failed start counts as no recognition for the rest of the dialogue: the flag is never
      // reset, which also stops the watchdog from trying again.
      debugPrint(`[assistant] listen failed: ${String(e)}`);
      this.s.sttUnavailable = true;
      this.s.notice = micFailedNotice;
      this.setPhase(AssistantPhase.idle);
    } finally {
      this.listenStarting = false;
    }
  }

  /**
   * The listening phase stands for the user's wish to dictate, whether or not the recogniser is
   * running right now.
   */
  private mayResumeListening(): boolean {
    return !this.disposed && this.s.phase === AssistantPhase.listening && !this.busy;
  }

  /**
   * Covers a recogniser that stops without reporting the end of its session.
   */
  private watchdog(): void {
    if (!this.mayResumeListening() || this.listenStarting || this.s.sttUnavailable) return;
    if (!this.voice.isListening) void this.startListening();
  }

  /** Dictation runs on across the recogniser's own pauses and time limits. */
  private onRecognitionSessionEnded(): void {
    if (!this.mayResumeListening()) return;
    debugPrint(`[assistant] recognition session ended, ${this.transcript.full.length} chars so far`);
    // The condition is checked again after the pause, since a turn may have begun or dictation
    // ended in those 250 ms.
    this.after(restartAfterSessionMs, () => {
      if (this.mayResumeListening()) void this.startListening();
    });
  }

  /**
   * Words are filed by session, so a longer version of the same session's text does not count
   * twice. An end phrase is looked for in the joined transcript, which finds it even when it is
   * split over two sessions.
   */
  private onWords(words: string, session: number): void {
    if (this.disposed || this.s.phase !== AssistantPhase.listening || words.trim() === '') return;
    this.transcript.setSegment(session, words);
    // Recognised words show as activity even if the device reports little or no level.
    if (this.level.value < 0.6) this.level.value = 0.6;
    const transcript = this.transcript.full;
    const stripped = stripEndPhrase(transcript, this.lang);
    if (stripped === undefined) {
      this.s.heard = transcript;
      this.notify();
      return;
    }
    this.s.heard = stripped;
    // The transcript now holds the text without its end phrase, because submit reads the turn from
    // there.
    this.transcript.commit(stripped);
    void this.submit();
  }

  /**
   * The phase stays listening during the settling pause, so last words arriving after the stop
   * still get into the transcript. Should they carry the end phrase again, the second submit
   * returns at once because busy is set.
   */
  async submit(): Promise<void> {
    if (this.busy || this.disposed) return;
    this.busy = true;
    try {
      await this.voice.stopListening();
      await this.delay(settleAfterStopMs);
      if (this.disposed) return;
      const text = this.transcript.full.trim();
      this.transcript.clear();
      this.s.heard = '';
      if (text === '') {
        // Released before the notification, so listeners already see that a new answer is
        // possible.
        this.busy = false;
        this.setPhase(AssistantPhase.idle);
        return;
      }
      this.setPhase(AssistantPhase.thinking);
      try {
        await this.runTurn(text);
      } catch (e) {
        // An error reply's own message is shown, while the spoken text is a fixed one in the
        // user's language: one for status 503, another for the rest. Other errors are only logged
        // and spoken about.
        if (e instanceof ApiException) {
          this.say(e.statusCode === 503 ? assistantTexts.busy : assistantTexts.failure);
          this.s.notice = e.message;
        } else {
          debugPrint(`[assistant] turn failed: ${String(e)}`);
          this.say(assistantTexts.failure);
        }
        // A failed turn leaves the stage as it was, so the user can try again from the same point.
        await this.afterTurn();
      }
    } finally {
      this.busy = false;
    }
  }

  private async runTurn(text: string): Promise<void> {
    switch (this.s.stage) {
      case AssistantStage.greeting:
        return this.detect(text);
      case AssistantStage.detection:
        if (continueWords.test(text)) {
          // continueToClarification does nothing while busy is set, so the lock is handed over
          // here.
          this.busy = false;
          return this.continueToClarification();
        }
        await this.converse(text, false);
        return this.afterTurn();
      case AssistantStage.clarification:
        return this.answerClarification(text);
      case AssistantStage.links:
        return this.answerSpokenLinks(text);
    }
  }

  /**
   * Waits for the speech first, so the microphone is not opened over the assistant's own voice.
   * busy has to be false before startListening, which otherwise refuses. Only the greeting stage
   * listens again by itself; later stages wait for the user.
   */
  private async afterTurn(): Promise<void> {
    await this.speech.wait();
    if (this.disposed) return;
    this.busy = false;
    if (this.s.stage === AssistantStage.greeting) await this.startListening();
    else this.setPhase(AssistantPhase.idle);
  }

  private async detect(text: string): Promise<void> {
    this.say(assistantTexts.oneMoment);
    const r = await this.service.detect(this.lang, text, this.token);
    if (this.disposed) return;
    this.s.phase = AssistantPhase.speaking;
    for (const sentence of r.sentences) this.enqueue(sentence);
    // Without neurons the stage stays at the greeting, and listening resumes once the reply has
    // been spoken.
    if (r.neurons.length === 0) return this.afterTurn();
    // The text just sent serves as the story when the reply holds none, so later converse requests
    // have something to refer to.
    this.s.story = r.story.length > 0 ? r.story : [text];
    this.s.dismissed = [];
    this.s.pending = undefined;
    this.s.neurons = r.neurons;
    this.s.stage = AssistantStage.detection;
    // Idle at once, so the user can act while the sentences are read out. Each sentence sets the
    // phase to speaking again, and the wait below returns it to idle only if nothing else, such as
    // listening, has taken over.
    this.s.phase = AssistantPhase.idle;
    this.busy = false;
    this.notify();
    void this.speech.wait().then(() => {
      if (!this.disposed && this.s.phase === AssistantPhase.speaking) this.setPhase(AssistantPhase.idle);
    });
  }

  /**
   * Bodies from a reply pass through here before they are stored, so the outcome holds only
   * filtered ones, with connections limited to the user's own personas.
   */
  private takeBodies(bodies: readonly JsonObject[]): readonly JsonObject[] {
    return safeAssistantBodies(bodies, new Set(this.ownPersonaIds()));
  }

  /**
   * Sends the whole conversation state and takes the reply's version in its place, so nothing has
   * to be kept between requests elsewhere. With report set, as in clarification, the reply also
   * renews missing, ready and bodies. The caller still has to run afterTurn.
   */
  private async converse(text: string, report: boolean): Promise<void> {
    const s = this.s;
    const r = await this.service.converse({
      dismissed: s.dismissed,
      lang: s.lang,
      neurons: s.neurons,
      pending: s.pending,
      report,
      story: s.story,
      text,
      token: this.token,
    });
    if (this.disposed) return;
    s.story = r.story;
    s.dismissed = r.dismissed;
    s.pending = r.pending;
    s.neurons = r.neurons;
    // A correction can remove the last neuron. The dialogue then returns to the greeting, and
    // stale bodies must not remain acceptable.
    if (r.neurons.length === 0) {
      s.stage = AssistantStage.greeting;
      s.missing = new Map();
      s.ready = false;
      s.bodies = [];
    } else if (report) {
      s.missing = r.missing;
      s.ready = r.ready;
      s.bodies = this.takeBodies(r.bodies);
    }
    this.setPhase(AssistantPhase.speaking);
    for (const sentence of r.sentences) this.enqueue(sentence);
  }

  /**
   * Takes the lock itself, so a caller holding it must let go first. If the request fails, the
   * stage remains clarification with ready false; a further answer then goes through converse,
   * which can still make it ready.
   */
  async continueToClarification(): Promise<void> {
    if (this.s.stage !== AssistantStage.detection || this.s.neurons.length === 0 || this.busy) return;
    this.busy = true;
    this.speech.silence();
    await this.voice.stopSpeaking();
    this.s.stage = AssistantStage.clarification;
    this.s.missing = new Map();
    // Keeps accept from working until a reply has confirmed the current neurons.
    this.s.ready = false;
    this.setPhase(AssistantPhase.speaking);
    await this.delay(clarifyAfterMs);
    if (this.disposed) return;
    try {
      await this.clarify();
    } catch (e) {
      if (e instanceof ApiException) {
        this.s.notice = e.message;
      } else {
        debugPrint(`[assistant] clarify failed: ${String(e)}`);
        this.say(assistantTexts.failure);
      }
    }
    // Released before the speech ends, so a typed answer is taken while the sentences are still
    // being read.
    this.busy = false;
    await this.speech.wait();
    if (!this.disposed) this.setPhase(AssistantPhase.idle);
  }

  private async clarify(): Promise<void> {
    const r = await this.service.clarify(this.lang, this.s.neurons, this.token);
    if (this.disposed) return;
    this.s.neurons = r.neurons;
    this.s.missing = r.missing;
    this.s.ready = r.ready;
    this.s.bodies = this.takeBodies(r.bodies);
    this.setPhase(AssistantPhase.speaking);
    for (const sentence of r.sentences) this.enqueue(sentence);
  }

  private async answerClarification(text: string): Promise<void> {
    const t = text.trim();
    if (cancelWords.test(t)) return this.cancel();
    if (this.s.ready && t.split(/\s+/).length <= shortAnswerWords) {
      const answer = readSpokenAnswer(t);
      if (answer === SpokenAnswer.no) return this.cancel();
      if (answer === SpokenAnswer.yes) return this.accept();
    }
    await this.converse(t, true);
    await this.afterTurn();
  }

  /**
   * Needs a ready state with at least one body. The number of neurons, not of bodies, decides
   * whether the links question is asked: with one there is nothing to connect.
   */
  async accept(): Promise<void> {
    if (!this.s.ready || this.s.bodies.length === 0) return;
    this.speech.silence();
    await this.voice.stopSpeaking();
    await this.voice.stopListening();
    if (this.s.neurons.length <= 1) return this.finish(false);
    this.s.stage = AssistantStage.links;
    this.s.phase = AssistantPhase.speaking;
    // Released before the question is spoken, so the user can answer without hearing it out.
    this.busy = false;
    this.notify();
    await this.speak(this.linksQuestion);
    if (!this.disposed) this.setPhase(AssistantPhase.idle);
  }

  private async answerSpokenLinks(text: string): Promise<void> {
    switch (readSpokenAnswer(text)) {
      case SpokenAnswer.yes:
        return this.finish(true);
      case SpokenAnswer.no:
        return this.finish(false);
      case SpokenAnswer.cancel:
        return this.cancel();
      case SpokenAnswer.unclear:
        // An unclear answer leaves the stage at links, and the next turn is read as another try.
        this.say(assistantTexts.sayYesOrNo);
        return this.afterTurn();
    }
  }

  /** The Accept and Decline buttons of the links question. */
  answerLinks(link: boolean): void {
    if (this.s.stage !== AssistantStage.links) return;
    this.speech.silence();
    void this.voice.stopSpeaking();
    void this.voice.stopListening();
    this.finish(link);
  }

  /**
   * Setting the outcome is the signal that the dialogue is done; the stage is left as it is.
   */
  private finish(link: boolean): void {
    this.s.outcome = new AssistantOutcome(this.s.bodies, link);
    this.s.phase = AssistantPhase.idle;
    this.busy = false;
    this.notify();
  }

  /**
   * The flag is set at once, while the audio winds down in the background and brings a second
   * notification with the idle phase.
   */
  cancel(): void {
    this.s.cancelled = true;
    void this.stopAudio();
    this.notify();
  }

  /**
   * The queue is silenced before the voice, so that ending one sentence does not bring on the
   * next. The transcript is cleared once listening has stopped, and the idle phase then makes
   * onWords drop late words.
   */
  private async stopAudio(): Promise<void> {
    this.speech.silence();
    await this.voice.stopSpeaking();
    await this.voice.stopListening();
    this.transcript.clear();
    this.s.heard = '';
    this.setPhase(AssistantPhase.idle);
  }

  async onMicPressed(): Promise<void> {
    switch (this.s.phase) {
      case AssistantPhase.idle:
        return this.startListening();
      case AssistantPhase.listening:
        return this.submit();
      case AssistantPhase.thinking:
        return;
      case AssistantPhase.speaking:
        // Pressing the microphone during speech interrupts it, and the voice is stopped before the
        // recogniser opens.
        this.speech.silence();
        await this.voice.stopSpeaking();
        return this.startListening();
    }
  }

  /**
   * Takes a typed answer as the turn, unless a turn is still running: answers whether it took the
   * text, so that the page can keep a refused one in its field.
   */
  submitTyped(text: string): boolean {
    if (this.busy || this.disposed) return false;
    // The turn is this text's from here on, so a second one is refused rather than lost.
    this.busy = true;
    void (async () => {
      await this.voice.stopListening();
      // Typed text goes through the transcript because submit takes its turn from there.
      this.transcript.commit(text);
      // submit refuses to run while busy is set. It takes the lock again before its first await,
      // so no other turn can slip in between.
      this.busy = false;
      await this.submit();
    })();
    return true;
  }

  /** Only the detection stage offers it. */
  discard(id: string): void {
    const s = this.s;
    for (const n of s.neurons) {
      if (n.id !== id) continue;
      // Uses the title, or the name for neurons without one: a person called Anna is remembered as
      // "person:anna". With neither, the part after the colon is empty.
      const title = String(n.fields.title ?? n.fields.name ?? '')
        .trim()
        .toLowerCase();
      s.dismissed = [...s.dismissed, `${n.type}:${title}`];
    }
    s.neurons = s.neurons.filter((n) => n.id !== id);
    if (s.neurons.length > 0) {
      this.notify();
      return;
    }
    // With no neurons left the conversation starts afresh, so the old story and dismissals must
    // not influence the next one.
    s.story = [];
    s.dismissed = [];
    s.pending = undefined;
    s.stage = AssistantStage.greeting;
    this.notify();
    this.say(assistantTexts.tellAgain);
    void this.afterTurn();
  }

  async setLanguage(code: string): Promise<void> {
    if (code === this.s.lang) return;
    // Read before stopAudio, which sets the phase to idle.
    const wasListening = this.s.phase === AssistantPhase.listening;
    await this.stopAudio();
    this.s.lang = code;
    // The old notice may concern the former language; prepareVoice sets a new one if the new
    // language has no voice.
    this.s.notice = undefined;
    await this.prepareVoice();
    this.notify();
    // Past the greeting the user has to open the microphone again, just as after an ordinary turn.
    if (wasListening && this.s.stage === AssistantStage.greeting && this.s.greeted)
      await this.startListening();
  }

  /**
   * May be called twice. The queue is silenced while the controller is still live, and the level
   * and the voice, which it owns, go last.
   */
  override dispose(): void {
    if (this.disposed) return;
    this.speech.silence();
    super.dispose();
    this.level.dispose();
    this.voice.dispose();
  }
}
