/*
 * Owns the working parts of the family tree page and ties their life to it. An effect builds the
 * controller, store, photo loader, visit and ticker together, and its cleanup releases them. A
 * second effect runs the ticker just while the page is on top and has not failed. An error from a
 * tick or from painting replaces the canvas with an error panel, whose retry throws the whole set
 * away and builds a new one.
 */
import { useEffect, useState } from 'react';
import { AppConfig } from '../../config/appConfig';
import type { AppHolders } from '../../providers/appHolders';
import { useNavigator, useRoute } from '../../routing/routeContext';
import { ApiClient, defaultHttpClient } from '../../services/apiClient';
import { FamilyTreeStore } from '../../services/familyTreeStore';
import { useListenable, useListenableValue } from '../../state/useListenable';
import { FieldErrorPanel } from '../../widgets/fieldCanvas/FieldErrorPanel';
import { FieldTicker } from '../../widgets/fieldCanvas/fieldTicker';
import { FamilyTreeController } from './familyTreeController';
import { FamilyTreeVisit } from './familyTreeVisit';
import { showPeopleSheet } from './PeoplePanel';
import { TreeCanvas } from './TreeCanvas';
import { treeDialogs, treePhotoLoader } from './treeDialogs';
import { Progress, TreePage } from './TreePageFrame';

function Body({ visit, onPaintFailure }: { visit: FamilyTreeVisit; onPaintFailure: (e: unknown) => void }) {
  // Read on subscribing too: the load may end before this part listens.
  const ready = useListenableValue(visit, (v) => v.ready);
  if (!ready) return <Progress />;
  return <TreeCanvas visit={visit} onPaintFailure={onPaintFailure} />;
}

/** The tree of the signed-in user: its visit, ticker and canvas, made with the page and released with it. */
export function FamilyTreePage({ holders }: { holders: AppHolders }) {
  const navState = useNavigator();
  // Listening to the navigator renders the page again when routes change, so the check for being
  // on top stays current. The effects and dialogs use the navigator itself.
  const nav = useListenable(navState);
  const route = useRoute();
  // Its number has no meaning of its own; raising it makes the building effect run again.
  const [generation, setGeneration] = useState(0);
  const [tree, setTree] = useState<{ visit: FamilyTreeVisit; ticker: FieldTicker } | null>(null);
  const [failure, setFailure] = useState<unknown>(null);

  useEffect(() => {
    const controller = new FamilyTreeController();
    const store = new FamilyTreeStore(new ApiClient(defaultHttpClient, AppConfig.apiBaseUrl));
    // The arrow function names visit before its declaration has run. That works as long as the
    // loader does not call it while being constructed.
    const loader = treePhotoLoader(holders, () => !visit.disposed);
    const visit = new FamilyTreeVisit(controller, holders, store, treeDialogs(navState), loader);
    const ticker = new FieldTicker(
      (s) => controller.tick(s),
      (e) => setFailure(() => e ?? new Error('tree tick failed')),
    );
    // Made here, not during rendering, so that each controller is disposed exactly once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setTree({ visit, ticker });
    // The stored tree is read after the first frame is drawn.
    const frame = requestAnimationFrame(() => void visit.start());
    return () => {
      // Cancelling the frame first keeps a page closed before its first frame from starting a
      // disposed visit. The ticker goes before the controller that it drives.
      cancelAnimationFrame(frame);
      ticker.dispose();
      visit.dispose();
      controller.dispose();
    };
  }, [holders, navState, generation]);

  const isCurrent = nav.top === route || nav.top === undefined;
  useEffect(() => {
    if (!tree) return;
    if (isCurrent && failure === null) tree.ticker.start();
    else tree.ticker.stop();
  }, [isCurrent, tree, failure]);

  const body =
    failure !== null ? (
      <FieldErrorPanel
        onRetry={() => {
          setFailure(null);
          // The old tree must be cleared together with the failure. Otherwise the next render
          // would show the old visit, and the ticker effect would start a ticker that the cleanup
          // has just disposed.
          setTree(null);
          setGeneration((g) => g + 1);
        }}
      />
    ) : tree ? (
      <Body
        visit={tree.visit}
        onPaintFailure={(e) => setFailure(() => e ?? new Error('tree paint failed'))}
      />
    ) : null;
  const visit = tree?.visit;
  const onPeople = () => {
    if (!visit) return;
    void showPeopleSheet(navState, {
      controller: visit.controller,
      onAdd: (s) => void visit.add(s),
      onRemove: (s) => visit.remove(s),
    });
  };
  return (
    <TreePage nav={navState} onFitAll={() => visit?.controller.fitAll()} onPeople={onPeople} body={body} />
  );
}
