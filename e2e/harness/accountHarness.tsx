/*
 * Shows one piece of the user interface at a time on a bare page, so that a browser test can take
 * its picture or operate it. The `show` query value picks the piece, which is drawn as the single
 * route of a real navigator, so pieces that open sheets have a stack to work with. Callbacks write
 * to a shared log, and the log, the navigator and a fake connection are put on the global object
 * for tests to read and steer.
 */
import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import { ChangeNotifier } from '../../src/state/changeNotifier';
import { Navigator } from '../../src/routing/Navigator';
import { NavigatorKey } from '../../src/routing/navigatorKey';
import { NavigatorState } from '../../src/routing/navigatorState';
import { useNavigator } from '../../src/routing/routeContext';
import { appTheme } from '../../src/theme/appTheme';
import { blurredChrome, glassPanelStyle } from '../../src/theme/glassPanel';
import { pageGradient } from '../../src/theme/palette';
import { AppLogo } from '../../src/widgets/AppLogo';
import { ConnectionStatusBanner } from '../../src/widgets/ConnectionStatusBanner';
import { ErrorBanner } from '../../src/widgets/ErrorBanner';
import { FitToScreen } from '../../src/widgets/FitToScreen';
import { HoverMenuPlacement, HoverMoreMenu, showOptionsSheet } from '../../src/widgets/HoverMoreMenu';
import { SequentialFadeSwitcher } from '../../src/widgets/SequentialFadeSwitcher';
import { WavingDots } from '../../src/widgets/WavingDots';
import { SocialSignIn } from '../../src/widgets/SocialSignIn';
import { ErrorOutlineIcon } from '../../src/widgets/icons';

// Page elements on their own, for screenshots and browser checks; `?show=` picks one.
class Connection extends ChangeNotifier {
  connected = true;
  /**
   * The field changes before the listeners are told, so that a listener reading `connected` sees
   * the new value.
   */
  set(v: boolean) {
    this.connected = v;
    this.notifyListeners();
  }
}
const connection = new Connection();
const log: string[] = [];

function Switcher() {
  const [key, setKey] = useState(1);
  const [text, setText] = useState('one');
  // Lets a test change the key and the text from outside React. The two updates are batched into
  // one render, so the switcher never gets the new key with the old text. Passing the current key
  // changes the text alone.
  (globalThis as Record<string, unknown>).switchTo = (k: number, t: string) => {
    setKey(k);
    setText(t);
  };
  return (
    <SequentialFadeSwitcher switchKey={key} duration={220}>
      <p data-testid="fade-content" style={{ color: '#f5f3ff' }}>
        {text}
      </p>
    </SequentialFadeSwitcher>
  );
}

/**
 * Must be rendered inside the navigator, since it takes the surrounding one from context.
 */
function SheetOpener() {
  const nav = useNavigator();
  return (
    <HoverMoreMenu enabled placement={HoverMenuPlacement.corner} options={[]}>
      <button
        type="button"
        className="q-button"
        onClick={() =>
          showOptionsSheet(nav, [
            {
              label: 'Mute',
              icon: <ErrorOutlineIcon size={20} />,
              // The stack's length is read when the option is tapped, not when the sheet is built,
              // so the entry tells how many routes were there at that moment.
              onTap: () => log.push(`mute:${nav.stack.length}`),
            },
            {
              label: 'Delete',
              icon: <ErrorOutlineIcon size={20} />,
              destructive: true,
              onTap: () => log.push(`delete:${nav.stack.length}`),
            },
          ])
        }
      >
        Row options
      </button>
      <button type="button" className="q-text-button" onClick={() => showOptionsSheet(nav, [])}>
        Empty options
      </button>
    </HoverMoreMenu>
  );
}

/**
 * Functions, not elements, so only the chosen piece is built. The keys are the accepted `show`
 * values, apart from "sheet", which is handled in the route below.
 */
const pages: Record<string, () => ReactNode> = {
  // Asks for 390 px inside a 300 px box, to show the logo with less room than it wants; `logoWide`
  // is the same logo without the box.
  logo: () => (
    <div style={{ width: 300 }}>
      <AppLogo width={390} />
    </div>
  ),
  logoWide: () => <AppLogo width={390} />,
  // The coloured square lies partly behind the panel, which gives the blur something visible to
  // work on.
  glass: () => (
    <div style={{ position: 'relative', padding: 24 }}>
      <div
        style={{ position: 'absolute', left: 40, top: 40, width: 120, height: 120, background: '#d946ef' }}
      />
      {blurredChrome(
        24,
        <div data-testid="glass" style={{ ...glassPanelStyle(), padding: 24, color: '#f5f3ff' }}>
          <div className="q-field">
            <label htmlFor="f1">E-mail</label>
            <input id="f1" defaultValue="ann@example.com" />
          </div>
          <div className="q-field" style={{ marginTop: 12 }}>
            <label htmlFor="f2">Password</label>
            <input id="f2" aria-invalid="true" defaultValue="x" />
            <textarea id="f3" aria-label="About Me" defaultValue="About" />
          </div>
          <button type="button" className="q-button" style={{ marginTop: 16 }}>
            Sign in
          </button>
          <button type="button" className="q-text-button">
            Forgot password?
          </button>
        </div>,
      )}
    </div>
  ),
  // The first banner follows the shared `connection`, so a test can switch it with
  // `connection.set(false)`. The two error banners show the idle and the retrying state side by
  // side and log under different names.
  banners: () => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
      <div data-testid="banner-slot">
        <ConnectionStatusBanner chat={connection} />
      </div>
      <ErrorBanner
        message="Could not load chats. The server did not answer in time."
        onRetry={() => log.push('retry')}
        retrying={false}
      />
      <ErrorBanner message="Retrying" onRetry={() => log.push('retry2')} retrying />
      <WavingDots size={5} spacing={3} color="#d946ef" />
    </div>
  ),
  // At 2000 px the panel is taller than usual screens, so the fitting has work to do.
  fit: () => (
    <FitToScreen>
      <div data-testid="tall" style={{ ...glassPanelStyle(), width: 300, height: 2000, padding: 24 }} />
    </FitToScreen>
  ),
  fade: () => <Switcher />,
  // The second button logs its own word, so a tap that got through while disabled would show in
  // the log.
  social: () => (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 24 }}>
      <SocialSignIn enabled onSelected={() => log.push('google')} />
      <SocialSignIn enabled={false} onSelected={() => log.push('disabled')} />
    </div>
  ),
};

/**
 * Without the parameter the glass panel is shown; an unknown value finds no entry and leaves only
 * the gradient.
 */
const show = new URLSearchParams(location.search).get('show') ?? 'glass';
const nav = new NavigatorState(
  {
    '/': () => (
      <div style={{ height: '100%', background: pageGradient }}>
        {show === 'sheet' ? <SheetOpener /> : pages[show]?.()}
      </div>
    ),
  },
  (n) => n,
);
// Puts the first route on the stack before the navigator is rendered.
nav.reset('/');
appTheme();
Object.assign(globalThis, {
  connection,
  log,
  nav,
  // These three are loaded only when a test calls them, and each call returns a promise of the
  // module.
  secureStore: () => import('../../src/platform/secureStoreIndexedDb'),
  signIn: () => import('./signInHarness'),
  idb: () => import('idb-keyval'),
});
createRoot(document.getElementById('root')!).render(
  <div className="q-app" style={{ height: '100%' }}>
    <Navigator state={nav} navigatorKey={new NavigatorKey()} />
  </div>,
);
// Tells a waiting test that the script has run to its end and the globals are in place. React may
// still draw a moment later, so elements need their own wait.
document.title = 'ready';
