import { useEffect, useRef } from 'react';
import logoNeuron from '../../../assets/images/logo_neuron.png';
import { useHolders } from '../../providers/holdersContext';
import { AuthStatus } from '../../providers/authProvider';
import { resolvePostAuthRoute } from '../../routing/postAuthRoute';
import { useNavigator, useRoute } from '../../routing/routeContext';
import { appNavigationReady, introResolving } from '../../services/appNavigation';
import { pageGradient } from '../../theme/palette';
import { introOpacity } from './introOpacity';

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
export function IntroScreen() {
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
    introResolving.value = true;
    const restore = auth.bootstrap().catch((e: unknown) => {
      introResolving.value = false;
      throw e;
    });
    void Promise.all([restore, playLogo(() => img.current, shown)]).then(() => {
      introResolving.value = false;
      if (!shown()) return;
      const user = auth.currentUser;
      const next = auth.status === AuthStatus.authenticated && user ? resolvePostAuthRoute(user) : '/login';
      void nav.pushReplacementNamed(next);
      appNavigationReady.value = true;
    });
  }, [holders, nav, route]);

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
