import { PendingScreen } from '../pending/PendingScreen';

/** The page of its route; its content comes with its own screen. */
export function FamilyTreeScreen() {
  return <PendingScreen title="Family tree" />;
}
