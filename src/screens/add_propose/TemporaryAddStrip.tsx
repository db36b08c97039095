import { useNavigator } from '../../routing/routeContext';
import { openAddPropose } from './routes';

/** The timeline's way into the editor until its own add button exists: a new persona. */
export function TemporaryAddStrip() {
  const nav = useNavigator();
  return (
    <button type="button" className="q-text-button" onClick={() => void openAddPropose(nav)}>
      Add
    </button>
  );
}
