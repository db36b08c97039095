import { useEffect, useRef } from 'react';
import logoNeuron from '../../../assets/images/logo_neuron.png';
import { useHolders } from '../../providers/holdersContext';
import { AuthStatus } from '../../providers/authProvider';
import { useNavigator, useRoute } from '../../routing/routeContext';
import { pageGradient } from '../../theme/palette';
import { resolvePostAuthRoute } from '../postAuthRoute';
import { introOpacity } from './introOpacity';

/** What the intro tells the app above it, which owns the process-wide flags. */
export interface IntroSignals {
  /** On while the intro waits for the session restore: no recovery may replace it then. */
  resolving(active: boolean): void;
  /** The intro has asked for its route; notification navigation waits for this. */
  navigationReady(): void;
}

const animationMs = 2000;

/** Plays the logo for 2 s over a frame ticker; answers when it has run its course. */
function playLogo(img: () => HTMLImageElement | null, alive: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      const elapsed = now - start;
      const el = img();
      if (el) el.style.opacity = String(introOpacity(elapsed / 1000));
      if (elapsed >= animationMs || !alive()) resolve();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The first page: the logo plays while the stored session is restored, then the right page replaces it. */
export function IntroScreen({ signals }: { signals: IntroSignals }) {
  const holders = useHolders();
  const nav = useNavigator();
  const route = useRoute();
  const img = useRef<HTMLImageElement>(null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const auth = holders.auth;
    const shown = () => nav.stack.includes(route);
    // Until the intro has replaced itself, no error recovery may replace it.
    signals.resolving(true);
    const restore = auth.bootstrap().catch((e: unknown) => {
      signals.resolving(false);
      throw e;
    });
    void Promise.all([restore, playLogo(() => img.current, shown)]).then(() => {
      signals.resolving(false);
      if (!shown()) return;
      const user = auth.currentUser;
      const next = auth.status === AuthStatus.authenticated && user ? resolvePostAuthRoute(user) : '/login';
      void nav.pushReplacementNamed(next);
      signals.navigationReady();
    });
  }, [holders, nav, route, signals]);

  return (
    <div
      data-testid="intro-screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: pageGradient,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        ref={img}
        src={logoNeuron}
        alt=""
        width={120}
        height={120}
        style={{ opacity: 0, objectFit: 'contain' }}
      />
    </div>
  );
}
