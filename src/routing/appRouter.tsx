/*
 * Turns a route name and its argument into a screen. Arguments arrive untyped, so the builders
 * that use one check it at run time: login and main open without it when it does not fit, while a
 * screen that cannot do without its argument gives way to the unknown-route page.
 */
import type { ReactNode } from 'react';
import { AccountSettingsScreen } from '../screens/settings/AccountSettingsScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { FamilyTreeScreen } from '../screens/family_tree/FamilyTreeScreen';
import { IntroScreen } from '../screens/intro/IntroScreen';
import { MainScreen } from '../screens/main/MainScreen';
import { CodeEntryScreen } from '../screens/auth/CodeEntryScreen';
import { ForgotPasswordScreen } from '../screens/auth/ForgotPasswordScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { ResetPasswordScreen } from '../screens/auth/ResetPasswordScreen';
import { FirstLoginScreen } from '../screens/onboarding/FirstLoginScreen';
import type { RouteTable } from './navigatorState';
import { resolvePostAuthRoute } from './postAuthRoute';
import { CodeEntryScreenArgs, LoginScreenArgs, ResetPasswordScreenArgs } from './routeArgs';

/**
 * The checks are by class, so a plain object with the same fields does not pass: '/login' then
 * opens without arguments, and '/reset-password' shows the unknown-route page.
 */
const table: Record<string, (argument: unknown) => ReactNode> = {
  '/': () => <IntroScreen />,
  '/login': (arg) => <LoginScreen args={arg instanceof LoginScreenArgs ? arg : undefined} />,
  '/main': (arg) => <MainScreen openGuideBooksOnStart={arg === 'openGuideBooks'} />,
  '/family-tree': () => <FamilyTreeScreen />,
  '/account-settings': () => <AccountSettingsScreen />,
  '/register': () => <RegisterScreen />,
  '/forgot-password': () => <ForgotPasswordScreen />,
  '/reset-password': (arg) =>
    arg instanceof ResetPasswordScreenArgs ? (
      <ResetPasswordScreen args={arg} />
    ) : (
      unknownRoute('/reset-password')
    ),
  '/first-login': () => <FirstLoginScreen />,
  '/code-entry': (arg) =>
    arg instanceof CodeEntryScreenArgs ? <CodeEntryScreen args={arg} /> : unknownRoute('/code-entry'),
};

/**
 * Also reached for names the table does have: "Unknown route: /code-entry" can mean that the route
 * was opened without a CodeEntryScreenArgs.
 */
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
