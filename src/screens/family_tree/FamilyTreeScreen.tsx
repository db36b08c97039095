import { lazy, Suspense, useContext } from 'react';
import { HoldersContext } from '../../providers/holdersContext';
import { useNavigator } from '../../routing/routeContext';
import { Progress, TreePage } from './TreePageFrame';

// The canvas, its painters and dialogs load behind the page's own top bar.
const FamilyTreePage = lazy(async () => ({ default: (await import('./FamilyTreePage')).FamilyTreePage }));

/** The signed-in user's family tree: people as neurons on a free canvas, joined by typed bonds. */
export function FamilyTreeScreen() {
  const holders = useContext(HoldersContext);
  const nav = useNavigator();
  const waiting = <TreePage nav={nav} body={<Progress />} />;
  // Without the app's holders there is no user: the page stays in its progress state.
  if (!holders) return waiting;
  return (
    <Suspense fallback={waiting}>
      <FamilyTreePage holders={holders} />
    </Suspense>
  );
}
