/*
 * Declares the argument and result types of the account routes and maps their names to lazily
 * loaded pages. The page classes come in as types only, so this table does not pull the page code
 * into the first load.
 */
import type { PageRoutes } from '../../routing/routeMap';
import { lazyPage } from '../lazyPage';
import type { CodeEntryScreenArgs, LoginScreenArgs, ResetPasswordScreenArgs } from './routeArgs';

/**
 * Merges these entries into the router's own interface, which lets the route table below be
 * checked against them.
 */
declare module '../../routing/routeMap' {
  interface RouteMap {
    '/login': Route<LoginScreenArgs | undefined>;
    '/register': Route;
    '/forgot-password': Route;
    '/reset-password': Route<ResetPasswordScreenArgs>;
    /** An enrolment answers true once the code is confirmed. */
    '/code-entry': Route<CodeEntryScreenArgs, boolean>;
  }
}

/**
 * These loaders import the same module, so opening one page fetches the script for its siblings as
 * well.
 */
const LoginScreen = lazyPage(async () => (await import('./authPages')).LoginScreen);
const RegisterScreen = lazyPage(async () => (await import('./authPages')).RegisterScreen);
const ForgotPasswordScreen = lazyPage(async () => (await import('./authPages')).ForgotPasswordScreen);
const ResetPasswordScreen = lazyPage(async () => (await import('./authPages')).ResetPasswordScreen);
const CodeEntryScreen = lazyPage(async () => (await import('./authPages')).CodeEntryScreen);

/**
 * Reset and code entry cannot work without arguments, so a missing one falls back to the unknown
 * route; sign-in accepts undefined.
 */
export const authRoutes: PageRoutes<
  '/login' | '/register' | '/forgot-password' | '/reset-password' | '/code-entry'
> = {
  '/login': (args) => <LoginScreen args={args} />,
  '/register': () => <RegisterScreen />,
  '/forgot-password': () => <ForgotPasswordScreen />,
  '/reset-password': (args, unknownRoute) => (args ? <ResetPasswordScreen args={args} /> : unknownRoute()),
  '/code-entry': (args, unknownRoute) => (args ? <CodeEntryScreen args={args} /> : unknownRoute()),
};
