import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { User } from '../../models/user';
import type { AppHolders } from '../../providers/appHolders';
import { HoldersContext } from '../../providers/holdersContext';
import { NavigatorState } from '../../routing/navigatorState';
import { NavigatorContext } from '../../routing/routeContext';
import type { RouteMap } from '../../routing/routeMap';
import { ChangeNotifier } from '../../state/changeNotifier';
import { MenuScreen } from './MenuScreen';

// Unmounts what a test rendered, so its elements cannot answer the queries of the next one.
afterEach(cleanup);

/** The session as the menu reads it: who is signed in, and the change that signs them out. */
class Session extends ChangeNotifier {
  token: string | undefined = 't';
  currentUser: User | undefined = User.fromJson({
    id: 'u1',
    email: 'ann@example.com',
    username: 'ann',
    createdAt: '2024-01-01T00:00:00Z',
    twoFactorEnabled: false,
  });

  signOut(): void {
    // Both fields are cleared before the listeners are told, since a listener that reads the
    // session at once must find it signed out.
    this.token = undefined;
    this.currentUser = undefined;
    this.notifyListeners();
  }
}

describe('the social menu', () => {
  it('empties its body when the user is signed out while it is open', () => {
    const auth = new Session();
    // No route is pushed here; the navigator is needed because the menu and its top bar read it
    // from the context.
    const nav = new NavigatorState<RouteMap>({} as never, () => null);
    render(
      <HoldersContext.Provider value={{ auth } as unknown as AppHolders}>
        <NavigatorContext.Provider value={nav}>
          <MenuScreen />
        </NavigatorContext.Provider>
      </HoldersContext.Provider>,
    );
    expect(screen.getByRole('heading', { name: 'ann' })).toBeTruthy();
    // The menu draws one row per entry of privacyToggles, so this number must follow that list.
    expect(screen.getAllByRole('switch')).toHaveLength(5);
    expect(screen.getByRole('button', { name: 'Archived conversations' })).toBeTruthy();

    // act lets React finish the render caused by the notification before the next queries run.
    act(() => auth.signOut());
    expect(screen.getByRole('heading', { name: 'Menu' })).toBeTruthy();
    // The query forms return null or an empty list for a missing element, where the get forms
    // would throw.
    expect(screen.queryByRole('heading', { name: 'ann' })).toBeNull();
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Archived conversations' })).toBeNull();
  });
});
