/*
 * Builds the home page from the app's shared state holders and stacks its layers: the neuron field
 * at the bottom, the expanded neuron over it, the chrome on top. MainScreen obtains the field
 * controller, which may be null, and passes the same one to each layer and to the hooks that fill
 * the field from the signed-in user's data. FieldLayer turns birthdate, failure and controller
 * into one of four outcomes: a message, an error panel, nothing, or the live field. Failures
 * reported by the painted field go back to the field hook through onFailure, and the panel's retry
 * goes the same way.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { loadPersonaProfileBytes } from '../../media/pictureLoaders';
import { useHolders } from '../../providers/holdersContext';
import { useNavigator, useRoute } from '../../routing/routeContext';
import { useListenable } from '../../state/useListenable';
import { pageGradient } from '../../theme/palette';
import { DateTime } from '../../utils/dateTime';
import { FieldErrorPanel } from '../../widgets/fieldCanvas/FieldErrorPanel';
import { useAfterFrames } from './afterFrames';
import { showPersonaDetailCard } from './detailCard/PersonaDetailCard';
import { ExpandedNeuronSlot } from './expandedNeuron/ExpandedNeuronSlot';
import { handNodeTap } from './expandedNeuron/nodeTapHandOver';
import { useGuideBooksOnStart } from './chrome/useGuideBooksOnStart';
import { MainChrome } from './chrome/MainChrome';
import type { NeuronFieldController } from './neuronFieldController';
import { useBackendRecovery } from './useBackendRecovery';
import { useMainField } from './useMainField';
import { useMainScreenBuild } from './useMainScreenBuild';
import { NeuronFieldView } from './widgets/NeuronFieldView';

export const missingBirthdateText = 'Missing birthdate — cannot place neurons on the timeline.';
export const fieldStoppedText = 'The timeline stopped after an error.';

/**
 * Undefined, blank and unparsable text all end as null, so callers have a single "no birthdate"
 * case to handle. For example, "  " trims to "", which is falsy and is not handed to the parser.
 */
function birthDateOf(text: string | undefined): DateTime | null {
  const trimmed = text?.trim();
  return trimmed ? (DateTime.tryParse(trimmed) ?? null) : null;
}

function MissingBirthdate() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: 24,
        color: '#b7adc9',
      }}
    >
      {missingBirthdateText}
    </div>
  );
}

/** The full-page gradient and the safe area every layer of the page sits in. */
function MainScreenFrame({ children }: { children: ReactNode }) {
  return (
    <div
      data-testid="main-screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: pageGradient,
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{children}</div>
    </div>
  );
}

/** The home page: the signed-in user's life as a field of neurons placed by age. */
export function MainScreen({ openGuideBooksOnStart }: { openGuideBooksOnStart: boolean }) {
  const holders = useHolders();
  const nav = useListenable(useNavigator());
  const route = useRoute();
  const auth = useListenable(holders.auth);
  const personas = useListenable(holders.personas);
  const graphics = useListenable(holders.simulationGraphics);
  // Subscribed for the re-render alone; the status value is not read here.
  useListenable(holders.backendStatus);
  const frames = useAfterFrames();

  // An undefined top counts as current too, so the field is not treated as covered while the
  // navigator reports no top route.
  const isCurrent = nav.top === route || nav.top === undefined;
  const field = useMainField(isCurrent);
  const controller = field.controller;

  // Runs again when the controller changes, because a new controller has no loader until this
  // effect gives it one. A picture that cannot be found is passed on as null, not undefined.
  useEffect(() => {
    controller?.setProfileImageLoader(
      async (persona) =>
        (await loadPersonaProfileBytes(holders, persona, { media: holders.personas.localMedia })) ?? null,
    );
  }, [controller, holders]);

  useBackendRecovery(holders, frames, controller !== null);
  useGuideBooksOnStart(openGuideBooksOnStart, nav, route);

  const user = auth.currentUser;
  const birthdateText = user?.birthdate;
  // Memoised on the text so the date keeps its identity between renders. The age badge has
  // birthDate among its effect dependencies, and a fresh object on each render would make it drop
  // and re-add its controller listener each time.
  const birthDate = useMemo(() => birthDateOf(birthdateText), [birthdateText]);
  useMainScreenBuild({
    controller,
    store: personas,
    frames,
    userId: user?.id ?? null,
    storageMode: user?.storageMode ?? null,
    birthdateText,
    birthDate,
    personas: personas.personas,
    lastCreatedId: personas.lastCreatedId,
    waveEffectMode: graphics.waveEffectMode,
    token: auth.token,
  });

  return (
    <MainScreenFrame>
      <FieldLayer
        controller={controller}
        hasBirthDate={birthDate !== null}
        failure={field.failure}
        onFailure={field.fail}
        onRetry={field.retry}
      />
      {/* Over the field, bottom to top: the expanded neuron, then the chrome. */}
      <ExpandedNeuronSlot controller={controller} />
      <MainChrome controller={controller} birthDate={birthDate} />
    </MainScreenFrame>
  );
}

interface FieldLayerProps {
  controller: NeuronFieldController | null;
  hasBirthDate: boolean;
  failure: unknown;
  onFailure: (error: unknown) => void;
  onRetry: () => void;
}

/** The bottom of the page: the field, why there is none, or the panel of a field that failed. */
function FieldLayer({ controller, hasBirthDate, failure, onFailure, onRetry }: FieldLayerProps) {
  const nav = useNavigator();
  const personas = useListenable(useHolders().personas).personas;
  // The order of these checks sets what wins: a missing birthdate hides a failure, and a failure
  // hides a controller that may still exist. With neither, a null controller leaves the layer
  // empty, showing just the page gradient.
  if (!hasBirthDate) return <MissingBirthdate />;
  if (failure !== null) return <FieldErrorPanel message={fieldStoppedText} onRetry={onRetry} />;
  if (!controller) return null;
  return (
    <NeuronFieldView
      controller={controller}
      onNodeTap={(persona, global) => {
        // The tap goes to handNodeTap first, and the detail card opens only when that answers
        // 'card'. The card receives the full persona list as well as the tapped persona and the
        // tap position.
        if (handNodeTap(controller) === 'card') void showPersonaDetailCard(nav, personas, global, persona);
      }}
      onEmptyTap={() => controller.requestCollapse()}
      onPaintFailure={onFailure}
    />
  );
}
