/*
 * Joins the page builders of the screen families into one object keyed by route name, and exports
 * it with the fallback page and the choice of page after sign-in. Most families hand over finished
 * objects; the intro's are made by a call, because its pages report back through two shared flags.
 * Recovery and notification navigation read those flags to know when they may act.
 */
import type { ReactNode } from 'react';
import type { RouteMap, RouteTable } from '../routing/routeMap';
import { addProposeRoutes } from '../screens/add_propose/routes';
import { assistantRoutes } from '../screens/assistant/routes';
import { authRoutes } from '../screens/auth/routes';
import { chatsRoutes } from '../screens/chats/routes';
import { developerRoutes } from '../screens/developer/routes';
import { familyTreeRoutes } from '../screens/family_tree/routes';
import { friendsRoutes } from '../screens/friends/routes';
import { introRoutes } from '../screens/intro/routes';
import { mainRoutes } from '../screens/main/routes';
import { onboardingRoutes } from '../screens/onboarding/routes';
import { resolvePostAuthRoute } from '../screens/postAuthRoute';
import { settingsRoutes } from '../screens/settings/routes';
import { appNavigationReady, introResolving } from './introFlags';

// Every family's pages, gathered: a route the map names and no family builds fails the type check.
const table: RouteTable<RouteMap> = {
  ...introRoutes({
    // While the stored value is true, recoverFromFatalError returns before it resets anything or
    // counts the error.
    resolving: (active) => (introResolving.value = active),
    // Tapped notifications retry until this is true. resetNavigation sets it as well, for a
    // recovery that replaced the intro.
    navigationReady: () => (appNavigationReady.value = true),
  }),
  ...authRoutes,
  ...onboardingRoutes,
  ...mainRoutes,
  ...settingsRoutes,
  ...developerRoutes,
  ...familyTreeRoutes,
  ...friendsRoutes,
  ...chatsRoutes,
  ...assistantRoutes,
  ...addProposeRoutes,
};

function unknownRoute(name: string): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#0b0714',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <p style={{ margin: 0 }}>Unknown route: {name}</p>
    </div>
  );
}

/** The named-route table and the rule for the page after sign-in. */
export const AppRouter = {
  routes: table,
  unknownRoute,
  resolvePostAuthRoute,
};
