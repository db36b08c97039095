/*
 * Offers three buttons: two push a page by its route name, and the middle one starts the log
 * upload. The upload itself lives in sendDebugLogToDevelopers, which gets auth, the navigator, the
 * mounted flag and the root messenger as arguments. The click handlers do not wait for these
 * calls, and the card passes no busy state to its buttons.
 */
import { useNavigator } from '../../routing/routeContext';
import type { AuthProvider } from '../../providers/authProvider';
import { rootMessenger } from '../../widgets/snackBar';
import { useMounted } from '../../widgets/useMounted';
import { sendDebugLogToDevelopers } from './sendDebugLog';
import { BusyButton, mutedText, SectionCard } from './settingsParts';

/** The developer tools: the log page, the upload with consent, and the neuron designer. */
export function DebugLogCard({ auth }: { auth: AuthProvider }) {
  const nav = useNavigator();
  const mounted = useMounted();
  return (
    <SectionCard title="Debug log">
      <p style={{ ...mutedText, marginBottom: 16 }}>
        Everything printed to the console this session (push-notification registration included) — copy it
        here instead of connecting the device to a computer.
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <BusyButton label="View debug log" outlined onClick={() => void nav.pushNamed('/debug-log')} />
        <BusyButton
          label="Send logs to developers"
          onClick={() => void sendDebugLogToDevelopers({ auth, nav, mounted, messenger: rootMessenger })}
        />
        <BusyButton label="Neuron designer" outlined onClick={() => void nav.pushNamed('/neuron-designer')} />
      </div>
    </SectionCard>
  );
}
