import type { NavigatorHandle } from '../../routing/navigatorKey';
import type { AssistantOutcome } from './assistantOutcome';

/** Opens the assistant page; answers its outcome, or none when cancelled or signed out. */
export async function openAssistant(
  nav: NavigatorHandle,
  auth: { readonly token: string | undefined },
): Promise<AssistantOutcome | undefined> {
  if (!auth.token) return undefined;
  return nav.pushNamed('/assistant');
}
