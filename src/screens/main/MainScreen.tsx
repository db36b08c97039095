import { useEffect, useRef, useState } from 'react';
import { useHolders } from '../../providers/holdersContext';
import { useListenable } from '../../state/useListenable';
import { useNavigator, useRoute } from '../../routing/routeContext';
import { loadPersonaProfileBytes } from '../../media/pictureLoaders';
import { pageGradient } from '../../theme/palette';
import { DateTime } from '../../utils/dateTime';
import { Ticker } from '../../utils/ticker';
import { TemporaryAddStrip } from '../add_propose/TemporaryAddStrip';
import { openGuideBooks } from '../guides/openGuideBooks';
import { defaultFlyDisplayZoom, NeuronFieldController } from './neuronFieldController';
import { NeuronFieldView } from './widgets/NeuronFieldView';

const guideDelayMs = 700;
export const missingBirthdateText = 'Missing birthdate — cannot place neurons on the timeline.';

/** Runs once the current frame is done. */
function afterFrame(run: () => void): () => void {
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
}

function birthDateOf(text: string | undefined): DateTime | null {
  const trimmed = text?.trim();
  return trimmed ? (DateTime.tryParse(trimmed) ?? null) : null;
}

/** Until the main screen's chrome exists: who is signed in, and the pages beyond the timeline. */
function WaysOn() {
  const nav = useNavigator();
  const auth = useListenable(useHolders().auth);
  const user = auth.currentUser;
  return (
    <div
      style={{
        position: 'absolute',
        left: 12,
        right: 12,
        top: 8,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        flexWrap: 'wrap',
        fontSize: 13,
      }}
    >
      <span style={{ color: '#b7adc9', flex: '1 1 auto' }}>
        {user ? `Signed in as ${user.username || user.email}` : ''}
        {auth.isOfflineSession ? ' (offline)' : ''}
      </span>
      <TemporaryAddStrip />
      <button type="button" className="q-text-button" onClick={() => void nav.pushNamed('/friends')}>
        Chat
      </button>
      <button type="button" className="q-text-button" onClick={() => void nav.pushNamed('/family-tree')}>
        Family tree
      </button>
      <button type="button" className="q-text-button" onClick={() => void nav.pushNamed('/account-settings')}>
        Account settings
      </button>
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
  useListenable(holders.backendStatus);
  const [controller, setController] = useState<NeuronFieldController | null>(null);
  const tickerRef = useRef<Ticker | null>(null);
  const shown = useRef(false);

  // The controller and its ticker live exactly as long as the page.
  useEffect(() => {
    const c = new NeuronFieldController();
    const ticker = new Ticker((s) => c.tick(s));
    tickerRef.current = ticker;
    shown.current = true;
    // Made here, not during rendering, so that each controller is disposed exactly once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(c);
    return () => {
      shown.current = false;
      tickerRef.current = null;
      ticker.dispose();
      c.dispose();
    };
  }, []);

  // Frozen while another page covers this one; the first tick after uncovering has no elapsed time.
  const isCurrent = nav.top === route || nav.top === undefined;
  useEffect(() => {
    const ticker = tickerRef.current;
    if (!ticker || !controller) return;
    if (isCurrent) ticker.start();
    else ticker.stop();
  }, [isCurrent, controller]);

  useEffect(() => {
    if (!controller) return;
    controller.setProfileImageLoader(
      async (persona) =>
        (await loadPersonaProfileBytes(holders, persona, { media: holders.personas.localMedia })) ?? null,
    );
  }, [controller, holders]);

  // Coming back online: one silent reload, and the session is checked again.
  useEffect(() => {
    if (!controller) return;
    const status = holders.backendStatus;
    const onChanged = () => {
      if (!shown.current || !status.isOnline) return;
      const token = holders.auth.token;
      if (token) void holders.personas.load({ token, silent: true });
      void holders.auth.recheckSession();
    };
    let listening = false;
    const cancel = afterFrame(() => {
      if (!shown.current) return;
      status.addListener(onChanged);
      listening = true;
    });
    return () => {
      cancel();
      if (listening) status.removeListener(onChanged);
    };
  }, [controller, holders]);

  useEffect(() => {
    if (!openGuideBooksOnStart) return;
    const timer = setTimeout(() => {
      if (nav.stack.includes(route)) openGuideBooks(nav);
    }, guideDelayMs);
    return () => clearTimeout(timer);
  }, [openGuideBooksOnStart, nav, route]);

  const user = auth.currentUser;
  const birthDate = birthDateOf(user?.birthdate);

  // What the build hands the field, after every rebuild of the page.
  useEffect(() => {
    if (!controller) return;
    controller.setWaveEffectMode(graphics.waveEffectMode);
    if (user && user.storageMode) {
      if (personas.configure(user.birthdate, user.storageMode, user.id)) {
        const token = auth.token;
        // The first load for a new user or mode waits until the field is laid out.
        afterFrame(() => {
          if (shown.current) void personas.load({ token });
        });
      }
    }
    if (!birthDate) return;
    controller.updateData(personas.personas, birthDate);
    const created = personas.lastCreatedId;
    if (created === undefined) return;
    personas.clearLastCreatedId();
    // Drawn in its place for a frame before the camera sets off towards it.
    afterFrame(() => {
      if (shown.current) controller.flyToNode(`${created}#0`, defaultFlyDisplayZoom);
    });
  });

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
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {!birthDate ? (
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
        ) : controller ? (
          <NeuronFieldView
            controller={controller}
            // A tap has selected its neuron; the detail card takes it from here once it exists.
            onNodeTap={() => {}}
            onEmptyTap={() => controller.requestCollapse()}
          />
        ) : null}
        <WaysOn />
      </div>
    </div>
  );
}
