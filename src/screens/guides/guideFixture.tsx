/*
 * Mounts a guide page for tests with a real navigator state and guide provider, but fake personas,
 * sign-in and platform. `mountGuides` returns the pieces a test drives: it sets personas on the
 * fake holder, acts on the view, then reads the navigator or the recorded updates.
 */
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { Persona } from '../../models/persona';
import type { AppHolders } from '../../providers/appHolders';
import { GuideProvider } from '../../providers/guideProvider';
import { HoldersContext } from '../../providers/holdersContext';
import { Navigator } from '../../routing/Navigator';
import { NavigatorKey } from '../../routing/navigatorKey';
import { NavigatorState } from '../../routing/navigatorState';
import { ChangeNotifier } from '../../state/changeNotifier';
import { DateTime } from '../../utils/dateTime';
import type { JsonObject } from '../../utils/jsonRead';
import { fakePlatform } from '../../platform/fakePlatform';
import { setPlatform } from '../../platform/platform';
import { rootMessenger, SnackBarHost } from '../../widgets/snackBar';

/** The persona holder as the guide screens use it: a list, and writes a test decides. */
export class FakePersonas extends ChangeNotifier {
  personas: Persona[] = [];
  actionError: string | undefined;
  /**
   * Each call's fields and id in call order, recorded before the answer is awaited, so a test can
   * inspect a write that is still pending.
   */
  updates: [JsonObject, string][] = [];
  /**
   * A test can replace this to refuse a write or hold it open; by default each write succeeds. The
   * list itself isn't changed by an update.
   */
  answerUpdate: (fields: JsonObject, id: string) => Promise<boolean> = async () => true;

  set(list: Persona[]): void {
    this.personas = list;
    this.notifyListeners();
  }

  async update(fields: JsonObject, id: string): Promise<boolean> {
    this.updates.push([fields, id]);
    return this.answerUpdate(fields, id);
  }

  async create(): Promise<string | undefined> {
    return undefined;
  }
}

/**
 * Shared by all tests that use the same loaded module and never reset, so generated ids should be
 * read from the persona, not assumed.
 */
let made = 0;

/**
 * Each call creates a persona dated one second after the previous one, which gives code that looks
 * for the newest a clear order.
 */
export function persona(
  type: string,
  subtype: string,
  title: string,
  extra: Partial<{ id: string; connections: string[] }> = {},
) {
  made++;
  return new Persona({
    id: extra.id ?? `p${made}`,
    userId: 'u1',
    type,
    subtype,
    title,
    connections: extra.connections,
    createdAt: DateTime.fromMillis(1_700_000_000_000 + made * 1000),
    payload: { timelineDate: '1990-04-05' },
  });
}

/** A page of the guides family over a bare navigator, with the holders it reads. */
export function mountGuides(page: () => React.ReactNode, opts: { birthdate?: string } = {}) {
  setPlatform(fakePlatform());
  // jsdom draws nothing; the frames' strokes are seen in Chromium.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  const guide = new GuideProvider();
  guide.bindSession('u1', 't');
  const personas = new FakePersonas();
  // Only the members listed here exist; the cast hides the rest from the type checker, so a page
  // that reads another holder finds undefined.
  const holders = {
    guide,
    personas,
    auth: Object.assign(new ChangeNotifier(), {
      token: 't',
      currentUser: { id: 'u1', birthdate: opts.birthdate ?? '1990-04-05' },
    }),
    cellRequests: { error: undefined, propose: async () => false },
  } as unknown as AppHolders;
  // '/home' lies beneath the page, so closing the page leaves a route on the stack.
  const nav = new NavigatorState({ '/home': () => 'home', '/page': page }, () => null);
  nav.reset('/home');
  // Not awaited, since the push settles only when the page is closed.
  void nav.pushNamed('/page');
  // Clears the shared messenger left by an earlier mount before this one's `SnackBarHost` renders.
  rootMessenger.current = null;
  const view = render(
    <HoldersContext.Provider value={holders}>
      <Navigator state={nav} navigatorKey={new NavigatorKey()} />
      <SnackBarHost />
    </HoldersContext.Provider>,
  );
  return { guide, personas, nav, view };
}
