/*
 * Shows the voice assistant's page and ties it to an AssistantController that the page creates,
 * starts and disposes. On mount it reads the stored language, then checks for a session token, and
 * only then builds the controller; a spinner stands in until that is done. From there the
 * controller holds the state of the dialogue: the views redraw on its notifications and send
 * presses back as calls on it. Once it reports an outcome or a cancellation, the page removes its
 * own route and hands over the result.
 */
import { useEffect, useRef, useState } from 'react';
import logoNeuron from '../../../assets/images/logo_neuron.png';
import { AppConfig } from '../../config/appConfig';
import { platform } from '../../platform/platform';
import { useHolders } from '../../providers/holdersContext';
import { useNavigator, useRoute } from '../../routing/routeContext';
import { ApiClient, defaultHttpClient } from '../../services/apiClient';
import { AssistantService } from '../../services/assistantService';
import { VoiceService } from '../../services/voiceService';
import { useListenable, useListenableValue } from '../../state/useListenable';
import { css, pageGradient, palette } from '../../theme/palette';
import { debugPrint } from '../../utils/debugPrint';
import { AssistantController } from './core/assistantController';
import { AssistantPhase, AssistantStage } from './core/assistantTypes';
import { AssistantCenter, AssistantControls } from './ui/AssistantControls';
import { tr } from './ui/assistantLabels';
import { easeOutCubic, overshootOut } from '../../theme/easing';
import { appearKeyframes, assistantCardDecoration, assistantKeyframes } from './ui/cardLooks';
import { CrossFade } from './ui/CrossFade';
import { AssistantIcon } from './ui/assistantIcons';
import { ClarificationCard } from './ui/ClarificationCard';
import { CurvedText } from './ui/CurvedText';
import { PossibleNeuronsCard } from './ui/PossibleNeuronsCard';
import { pillsFor, statusLine, type Pill } from './ui/statusLine';
import { Sway } from './ui/Sway';

/**
 * Preference key for the language code; setLang writes it and storedLang reads it at the next
 * opening.
 */
export const assistantLangKey = 'assistant_lang';

/**
 * Resolves in every case, so the caller needs no catch. A missing value, an unknown code such as
 * 'de' and a failed read all give 'en'.
 */
async function storedLang(): Promise<string> {
  try {
    const v = await platform().preferences.getString(assistantLangKey);
    return v === 'et' ? 'et' : 'en';
  } catch {
    return 'en';
  }
}

/** Builds the page's own controller once the language is read; none without a session. */
function useAssistantController(): { controller: AssistantController | undefined; noSession: boolean } {
  const holders = useHolders();
  const [controller, setController] = useState<AssistantController | undefined>(undefined);
  const [noSession, setNoSession] = useState(false);
  // Runs again if the holders object is replaced: the clean-up disposes the old controller and a
  // new one is built from the new holders.
  useEffect(() => {
    // Covers leaving the page while the language is still being read. Without it a controller
    // would be created after the clean-up had run, and nothing would dispose it.
    let live = true;
    // Kept in the effect's closure as well as in state, so that the clean-up disposes exactly the
    // controller this run created.
    let made: AssistantController | undefined;
    void storedLang().then((lang) => {
      if (!live) return;
      // The session is read after the language has arrived, so the token used is the one held at
      // that moment and not the one from the first render.
      const auth = holders.auth;
      const token = auth.token;
      if (!token) {
        setNoSession(true);
        return;
      }
      const device = platform();
      made = new AssistantController({
        service: new AssistantService(new ApiClient(defaultHttpClient, AppConfig.apiBaseUrl)),
        lang,
        token,
        username: auth.currentUser?.username ?? '',
        voice: new VoiceService(device.speechRecognizer, device.createTextToSpeech()),
        // Passed as a function, so the ids are taken from the holder whenever the controller asks
        // and are not frozen at start-up.
        ownPersonaIds: () => holders.personas.personas.map((p) => p.id),
      });
      // The controller goes into state before it starts, and the start is not awaited: the page
      // replaces the spinner and follows the progress through notifications.
      setController(made);
      void made.start();
    });
    return () => {
      live = false;
      made?.dispose();
    };
  }, [holders]);
  return { controller, noSession };
}

/** The voice assistant's page: it closes with the accepted neurons, or with none. */
export function AssistantScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const { controller, noSession } = useAssistantController();
  // Held here because the button that flips it sits in the header, while the row it opens belongs
  // to Dialogue.
  const [showTyping, setShowTyping] = useState(false);
  // A ref and not state, because a second close in the same tick must see the change at once,
  // before any new render.
  const popped = useRef(false);

  // The first call wins and later ones do nothing. This matters because the Close button, a
  // missing session and the controller's notifications can each ask for it, and the effects below
  // may ask repeatedly. The route is removed by identity, so its result goes to whoever pushed
  // this page.
  const close = (result?: unknown) => {
    if (popped.current) return;
    popped.current = true;
    nav.removeRoute(route, result);
  };

  // Closing waits for an effect because changing the navigator during render would update another
  // component in the middle of rendering. With no dependency list it runs after each render, which
  // the `popped` guard makes harmless.
  useEffect(() => {
    if (noSession) close();
  });

  // Subscribes again after each render, so that the listener always holds the current `close`. The
  // clean-up removes the same function it added, which keeps a single subscription at a time.
  useEffect(() => {
    if (!controller) return;
    const onChanged = () => {
      // The outcome is looked at first, so accepted neurons are still returned if the controller
      // is marked as cancelled too.
      if (controller.outcome) close(controller.outcome);
      else if (controller.cancelled) close();
    };
    controller.addListener(onChanged);
    return () => controller.removeListener(onChanged);
  });

  // Saving and switching run side by side: a failed write is only logged, and the running dialogue
  // changes its language all the same. Pressing the current chip also comes through here and
  // rewrites the preference.
  const setLang = (code: string) => {
    void platform()
      .preferences.setString(assistantLangKey, code)
      .catch((e: unknown) => debugPrint(`[assistant] could not keep the language: ${String(e)}`));
    void controller?.setLanguage(code);
  };

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: pageGradient,
        color: css(palette.text),
        overflow: 'hidden',
      }}
    >
      <header
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 56,
          display: 'flex',
          alignItems: 'center',
          padding: '0 8px',
          zIndex: 2,
        }}
      >
        <button type="button" aria-label="Close" onClick={() => close()} style={barButton}>
          <AssistantIcon name="close" size={24} color={css(palette.text)} />
        </button>
        <div style={{ flex: 1 }} />
        {controller && (
          <>
            <button
              type="button"
              title="Type instead"
              aria-label="Type instead"
              aria-pressed={showTyping}
              onClick={() => setShowTyping((s) => !s)}
              style={barButton}
            >
              <AssistantIcon
                name={showTyping ? 'keyboardHide' : 'keyboard'}
                size={24}
                color={css(palette.text)}
              />
            </button>
            <LangChips controller={controller} onSelect={setLang} />
          </>
        )}
      </header>
      {controller ? (
        <Dialogue controller={controller} showTyping={showTyping} />
      ) : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            role="progressbar"
            style={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              border: `4px solid ${css(palette.secondary, 0.25)}`,
              borderTopColor: css(palette.secondary),
              animation: 'assistant-spin 0.9s linear infinite',
            }}
          />
          <style>{assistantKeyframes}</style>
        </div>
      )}
    </div>
  );
}

const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/**
 * A 44 px box with 10 px of padding on each side leaves 24 px, which is the size of the header
 * icons. Changing one of the numbers means changing the others.
 */
const barButton = {
  background: 'none',
  border: 'none',
  width: 44,
  height: 44,
  padding: 10,
  cursor: 'pointer',
} as const;

/**
 * A press does not mark the chip by itself. It goes up through onSelect to the controller, and the
 * selection moves once the controller reports the new language.
 */
function LangChips({
  controller,
  onSelect,
}: {
  controller: AssistantController;
  onSelect: (code: string) => void;
}) {
  // The bar lives outside the dialogue's rebuilds, so it follows the language on its own.
  const lang = useListenableValue(controller, (c) => c.lang);
  return (
    <div role="radiogroup" aria-label="Language" style={{ display: 'flex', gap: 6 }}>
      {(['en', 'et'] as const).map((code) => {
        // Any code other than 'et' counts as English, the same rule as in storedLang, so exactly
        // one chip is selected.
        const selected = code === (lang === 'et' ? 'et' : 'en');
        return (
          <button
            key={code}
            type="button"
            role="radio"
            aria-checked={selected}
            onClick={() => onSelect(code)}
            style={{
              borderRadius: 16,
              padding: '4px 12px',
              border: `1px solid ${css(palette.secondary, 0.6)}`,
              background: selected ? css(palette.secondary, 0.35) : 'transparent',
              color: css(palette.text),
              fontWeight: 600,
            }}
          >
            {code.toUpperCase()}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Lays out the stage, the status line, the controls and the typing row. That row shows when the
 * user asked for it or when speech recognition is unavailable, so in the second case the header
 * toggle cannot hide it.
 */
function Dialogue({ controller, showTyping }: { controller: AssistantController; showTyping: boolean }) {
  // Subscribes to the controller as a whole. The controller stays the same object while its fields
  // change, so the children redraw because this component does; memoising them on the `controller`
  // prop would leave them stale.
  const c = useListenable(controller);
  const lang = c.lang;
  const pills = pillsFor(lang, c.stage, c.ready);
  // Turns a pill into its click handler, or into undefined when the stage has no pill on that
  // side. Accepting the neurons and accepting the links are separate acts: the first ends in
  // `accept`, the second in `answerLinks(true)`.
  const act = (p: Pill | undefined) => {
    if (!p) return undefined;
    return () => {
      switch (p.act) {
        case 'continue':
          return void c.continueToClarification();
        case 'cancel':
          return c.cancel();
        case 'accept':
          return void c.accept();
        case 'decline':
          return c.answerLinks(false);
        case 'acceptLinks':
          return c.answerLinks(true);
      }
    };
  };
  // The text is also the switchKey of the fade below, so two states with the same wording count as
  // one and a changed wording counts as a switch.
  const status = statusLine({ lang, stage: c.stage, phase: c.phase, heard: c.heard, greeted: c.greeted });
  // The middle is empty only while the greeting has not finished. In the detection stage, for
  // example, the microphone is shown whatever `greeted` says.
  const center =
    c.stage === AssistantStage.greeting && !c.greeted ? AssistantCenter.none : AssistantCenter.mic;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        maxWidth: 640,
        margin: '0 auto',
        padding: '56px 12px 8px',
        boxSizing: 'border-box',
      }}
    >
      <style>{assistantKeyframes + appearKeyframes}</style>
      <CrossFade
        switchKey={c.stage}
        durationMs={520}
        keyframes="assistant-stage-in"
        enterEasing={easeOutCubic}
        exitEasing={easeOutCubic}
        style={{ ...centred, flex: 1, minHeight: 0 }}
      >
        <div
          data-testid="stage"
          data-stage={c.stage}
          style={{ width: '100%', display: 'flex', justifyContent: 'center' }}
        >
          <StageView controller={c} />
        </div>
      </CrossFade>
      <div style={{ textAlign: 'center', minHeight: 20 }}>
        <CrossFade
          switchKey={status}
          durationMs={250}
          keyframes="assistant-fade-in"
          enterEasing="ease-out"
          exitEasing="ease-out"
        >
          <div
            data-testid="status-line"
            style={{
              fontStyle: 'italic',
              fontSize: 13,
              color: css(palette.mutedText),
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {status}
          </div>
        </CrossFade>
        {c.notice && (
          <div data-testid="notice" style={{ color: css(palette.error), fontSize: 12 }}>
            {c.notice}
          </div>
        )}
      </div>
      <AssistantControls
        center={center}
        phase={c.phase}
        level={c.level}
        onMic={() => void c.onMicPressed()}
        leftLabel={pills.left?.label}
        onLeft={act(pills.left)}
        rightLabel={pills.right?.label}
        onRight={act(pills.right)}
      />
      <TypingRow controller={c} shown={showTyping || c.sttUnavailable} />
    </div>
  );
}

/**
 * There is no default branch, so a new member of AssistantStage needs its own case here; otherwise
 * the stage area would stay blank for it.
 */
function StageView({ controller: c }: { controller: AssistantController }) {
  switch (c.stage) {
    case AssistantStage.greeting:
      return <GreetingStage greeting={c.greeting} />;
    case AssistantStage.detection:
      return <PossibleNeuronsCard neurons={c.neurons} lang={c.lang} onDiscard={(id) => c.discard(id)} />;
    case AssistantStage.clarification:
      return <ClarificationCard neurons={c.neurons} missing={c.missing} lang={c.lang} />;
    // This stage shows the question alone. The answer is given outside the card, through the pills
    // that Dialogue connects to answerLinks.
    case AssistantStage.links:
      return (
        <div
          style={{
            ...assistantCardDecoration(),
            maxWidth: 520,
            padding: 20,
            fontSize: 28,
            textAlign: 'center',
          }}
        >
          {c.linksQuestion}
        </div>
      );
  }
}

/**
 * Sizes the curved text and the logo from the measured width, so nothing is drawn while `w` is
 * still 0. The outer div is rendered regardless, because it is the element being measured. At the
 * full 380 px the text gets 342 px and the logo 323 px; at 300 px they get 270 and 255.
 */
function GreetingStage({ greeting }: { greeting: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [w, setW] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // Caps the width at 380: a box of 500 px gives 380, one of 300 px gives 300.
    const measure = () => setW(Math.min(el.clientWidth, 380));
    // Measures once directly, so the first size does not depend on when the observer reports;
    // after that the observer follows each resize.
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // Without this the observer would go on calling setW for a stage that has already been left.
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={box} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      {w > 0 && (
        <Sway>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <CrossFade
              switchKey={greeting}
              durationMs={450}
              keyframes="assistant-stage-in"
              enterEasing="ease-out"
              exitEasing="ease-out"
            >
              <CurvedText text={greeting} width={0.9 * w} />
            </CrossFade>
            <img
              src={logoNeuron}
              alt=""
              style={{
                width: 0.85 * w,
                animation: `assistant-logo-in 900ms ${overshootOut} both`,
              }}
            />
            <style>
              {'@keyframes assistant-logo-in { from { transform: scale(0.7); } to { transform: none; } }'}
            </style>
          </div>
        </Sway>
      )}
    </div>
  );
}

/** Stays mounted while hidden, so a half-typed answer is still there when it is shown again. */
function TypingRow({ controller: c, shown }: { controller: AssistantController; shown: boolean }) {
  const [text, setText] = useState('');
  // Stricter than the field's own `disabled`, which looks at the thinking phase alone. While the
  // controller is busy in another phase the user can keep typing, but cannot send yet.
  const enabled = c.phase !== AssistantPhase.thinking && !c.isBusy;
  const send = () => {
    // Outer spaces are dropped, so "  my sister " is sent as "my sister" and an answer made of
    // spaces alone is not sent at all.
    const t = text.trim();
    if (!t || !enabled) return;
    // A refused answer stays in the field, to be sent again once the turn is over.
    if (c.submitTyped(t)) setText('');
  };
  return (
    <div
      inert={!shown || undefined}
      aria-hidden={!shown || undefined}
      style={{
        display: 'grid',
        gridTemplateRows: shown ? '1fr' : '0fr',
        visibility: shown ? 'visible' : 'hidden',
        transition: 'grid-template-rows 300ms ease-in-out, visibility 300ms',
      }}
    >
      <form
        data-testid="typing-row"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page and
          // lose the dialogue. Enter and the Send button both arrive here.
          e.preventDefault();
          send();
        }}
        style={{ display: 'flex', gap: 8, padding: '4px 0', minHeight: 0, overflow: 'hidden' }}
      >
        <input
          type="text"
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={tr(c.lang, 'Or type your answer…', 'Või kirjuta vastus…')}
          disabled={c.phase === AssistantPhase.thinking}
          enterKeyHint="send"
          style={{
            flex: 1,
            minWidth: 0,
            padding: '10px 12px',
            borderRadius: 12,
            border: `1px solid ${css(palette.primary, 0.6)}`,
            background: 'rgba(0,0,0,0.25)',
            color: css(palette.text),
            fontSize: 16,
          }}
        />
        <button
          type="submit"
          aria-label="Send"
          disabled={!enabled}
          style={{ ...barButton, opacity: enabled ? 1 : 0.4 }}
        >
          <AssistantIcon name="send" size={22} color={css(palette.text)} />
        </button>
      </form>
    </div>
  );
}
