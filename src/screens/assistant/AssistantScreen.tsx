import { PendingScreen } from '../pending/PendingScreen';

/** The voice assistant's page; until its dialogue exists, leaving it answers no neurons. */
export function AssistantScreen() {
  return <PendingScreen title="Voice assistant" />;
}
