import { PendingScreen } from '../pending/PendingScreen';

/** The page of its route; its content comes with its own screen. */
export function AccountSettingsScreen() {
  return <PendingScreen title="Account settings" />;
}
