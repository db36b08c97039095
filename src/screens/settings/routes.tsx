/*
 * Registers the account settings page under its path and loads its code on demand through a
 * dynamic import.
 */
import type { PageRoutes } from '../../routing/routeMap';
import { lazyPage } from '../lazyPage';

/**
 * Merges the path into the shared `RouteMap` type.
 */
declare module '../../routing/routeMap' {
  interface RouteMap {
    '/account-settings': Route;
  }
}

const AccountSettingsScreen = lazyPage(
  async () => (await import('./AccountSettingsScreen')).AccountSettingsScreen,
);

export const settingsRoutes: PageRoutes<'/account-settings'> = {
  '/account-settings': () => <AccountSettingsScreen />,
};
