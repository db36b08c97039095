import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../routing/Navigator';
import { NavigatorKey } from '../routing/navigatorKey';
import { NavigatorState } from '../routing/navigatorState';
import type { RouteMap } from '../routing/routeMap';
import { ResetPasswordScreenArgs } from '../screens/auth/routeArgs';
import { AppRouter } from './appRouter';

function appNavigator() {
  const nav = new NavigatorState<RouteMap>(AppRouter.routes, AppRouter.unknownRoute);
  nav.reset('/family-tree');
  render(<Navigator state={nav} navigatorKey={new NavigatorKey()} />);
  return nav;
}

describe('AppRouter', () => {
  it.each([
    ['openGuideBooks', true],
    ['other', false],
    [undefined, false],
  ])('builds the timeline with %s → openGuideBooksOnStart %s', (arg, want) => {
    const page = AppRouter.routes['/main'](arg, () => null) as { props: { openGuideBooksOnStart: boolean } };
    expect(page.props.openGuideBooksOnStart).toBe(want);
  });

  it('shows the page background while a page loads, then the page', async () => {
    appNavigator();
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    // The page's modules load on first use, which takes seconds while the whole suite runs.
    expect(await screen.findByRole('heading', { name: 'Family tree' }, { timeout: 15_000 })).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  }, 20_000);

  it('answers the unknown-route page for a required argument left out by a caller outside the type check', async () => {
    const nav = appNavigator();
    act(() => void nav.pushNamed('/code-entry' as '/register'));
    expect(await screen.findByText('Unknown route: /code-entry')).toBeTruthy();
  });

  it('checks every push against the route map', () => {
    // Compiled, never run: the type check is the test.
    const typed = (nav: NavigatorState<RouteMap>) => {
      // @ts-expect-error a name no family declares
      void nav.pushNamed('/nowhere');
      // @ts-expect-error the reset page needs the address the code went to
      void nav.pushNamed('/reset-password');
      // @ts-expect-error the timeline takes a text, not a record
      void nav.pushNamed('/main', new ResetPasswordScreenArgs('a@b.c'));
      const confirmed: Promise<boolean | undefined> = nav.pushNamed('/code-entry', undefined as never);
      return confirmed;
    };
    expect(typed).toBeTypeOf('function');
  });
});
