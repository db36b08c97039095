import type { ReactNode } from 'react';
import { AccountSettingsScreen } from '../screens/settings/AccountSettingsScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { FamilyTreeScreen } from '../screens/family_tree/FamilyTreeScreen';
import { IntroScreen } from '../screens/intro/IntroScreen';
import { MainScreen } from '../screens/main/MainScreen';
import { PendingScreen } from '../screens/pending/PendingScreen';
import type { RouteTable } from './navigatorState';
import { resolvePostAuthRoute } from './postAuthRoute';
import { CodeEntryScreenArgs, LoginScreenArgs } from './routeArgs';

const table: Record<string, (argument: unknown) => ReactNode> = {
  '/': () => <IntroScreen />,
  '/login': (arg) => <LoginScreen args={arg instanceof LoginScreenArgs ? arg : undefined} />,
  '/main': (arg) => <MainScreen openGuideBooksOnStart={arg === 'openGuideBooks'} />,
  '/family-tree': () => <FamilyTreeScreen />,
  '/account-settings': () => <AccountSettingsScreen />,
  '/register': () => <PendingScreen title="Create an account" />,
  '/forgot-password': () => <PendingScreen title="Forgot password" />,
  '/first-login': () => <PendingScreen title="Welcome" />,
  '/code-entry': (arg) => (
    <PendingScreen
      title="Enter your code"
      detail={arg instanceof CodeEntryScreenArgs ? `A code was sent to ${arg.email}.` : undefined}
    />
  ),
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
  routes: table as RouteTable,
  unknownRoute,
  resolvePostAuthRoute,
};
