import { useContext, useEffect, useState, type ReactNode } from 'react';
import { AppConfig } from '../../config/appConfig';
import type { AppHolders } from '../../providers/appHolders';
import { HoldersContext } from '../../providers/holdersContext';
import type { NavigatorHandle } from '../../routing/navigatorKey';
import { useNavigator, useRoute } from '../../routing/routeContext';
import { ApiClient, defaultHttpClient } from '../../services/apiClient';
import { FamilyTreeStore } from '../../services/familyTreeStore';
import { useListenable, useListenableValue } from '../../state/useListenable';
import { css, pageGradient, palette } from '../../theme/palette';
import { FieldErrorPanel } from '../../widgets/fieldCanvas/FieldErrorPanel';
import { FieldTicker } from '../../widgets/fieldCanvas/fieldTicker';
import { ProgressRing } from '../../widgets/ProgressRing';
import { FamilyTreeController } from './familyTreeController';
import { FamilyTreeVisit } from './familyTreeVisit';
import { showPeopleSheet } from './PeoplePanel';
import { TreeCanvas } from './TreeCanvas';
import { treeDialogs, treePhotoLoader } from './treeDialogs';

function TopBar({ nav, visit }: { nav: NavigatorHandle; visit: FamilyTreeVisit | null }) {
  const icon = {
    width: 40,
    height: 40,
    borderRadius: '50%',
    border: 'none',
    background: 'rgba(255, 255, 255, 0.06)',
    color: css(palette.text),
    fontSize: 20,
    cursor: 'pointer',
  } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
      <button type="button" aria-label="Back" style={icon} onClick={() => void nav.maybePop()}>
        ←
      </button>
      <h1 style={{ flex: 1, margin: 0, fontSize: 20, fontWeight: 700 }}>Family tree</h1>
      <button
        type="button"
        aria-label="Show everyone"
        title="Show everyone"
        style={icon}
        onClick={() => visit?.controller.fitAll()}
      >
        ⤢
      </button>
      <button
        type="button"
        className="q-button"
        style={{
          minHeight: 40,
          minWidth: 0,
          padding: '0 16px',
          display: 'flex',
          alignItems: 'center',
          gap: 6,
        }}
        onClick={() => {
          if (!visit) return;
          void showPeopleSheet(nav, {
            controller: visit.controller,
            onAdd: (s) => void visit.add(s),
            onRemove: (s) => visit.remove(s),
          });
        }}
      >
        <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
          <circle cx={9} cy={8} r={3.5} fill="currentColor" />
          <circle cx={17} cy={9} r={2.8} fill="currentColor" opacity={0.8} />
          <path d="M2.5 19c.6-3.6 3.3-5.5 6.5-5.5s5.9 1.9 6.5 5.5z" fill="currentColor" />
          <path
            d="M15.5 14c2.8-.3 5.2 1.2 6 4.5h-4.3c-.2-1.8-.8-3.3-1.7-4.5z"
            fill="currentColor"
            opacity={0.8}
          />
        </svg>
        People
      </button>
    </div>
  );
}

function Body({ visit, onPaintFailure }: { visit: FamilyTreeVisit; onPaintFailure: (e: unknown) => void }) {
  // Read on subscribing too: the load may end before this part listens.
  const ready = useListenableValue(visit, (v) => v.ready);
  if (!ready) return <Progress />;
  return <TreeCanvas visit={visit} onPaintFailure={onPaintFailure} />;
}

/** The signed-in user's family tree: people as neurons on a free canvas, joined by typed bonds. */
export function FamilyTreeScreen() {
  const holders = useContext(HoldersContext);
  const nav = useNavigator();
  // Without the app's holders there is no user: the page stays in its progress state.
  return holders ? (
    <FamilyTreePage holders={holders} />
  ) : (
    <TreePage nav={nav} tree={null} body={<Progress />} />
  );
}

function Progress() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ProgressRing size={32} color="#d946ef" />
    </div>
  );
}

function TreePage({
  nav,
  tree,
  body,
}: {
  nav: NavigatorHandle;
  tree: FamilyTreeVisit | null;
  body: ReactNode;
}) {
  return (
    <div
      data-testid="family-tree"
      style={{
        position: 'absolute',
        inset: 0,
        background: pageGradient,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TopBar nav={nav} visit={tree} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}

function FamilyTreePage({ holders }: { holders: AppHolders }) {
  const navState = useNavigator();
  const nav = useListenable(navState);
  const route = useRoute();
  const [generation, setGeneration] = useState(0);
  const [tree, setTree] = useState<{ visit: FamilyTreeVisit; ticker: FieldTicker } | null>(null);
  const [failure, setFailure] = useState<unknown>(null);

  useEffect(() => {
    const controller = new FamilyTreeController();
    const store = new FamilyTreeStore(new ApiClient(defaultHttpClient, AppConfig.apiBaseUrl));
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

  return (
    <div
      data-testid="family-tree"
      style={{
        position: 'absolute',
        inset: 0,
        background: pageGradient,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TopBar nav={navState} visit={tree?.visit ?? null} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {failure !== null ? (
          <FieldErrorPanel
            onRetry={() => {
              setFailure(null);
              setTree(null);
              setGeneration((g) => g + 1);
            }}
          />
        ) : tree ? (
          <Body
            visit={tree.visit}
            onPaintFailure={(e) => setFailure(() => e ?? new Error('tree paint failed'))}
          />
        ) : null}
      </div>
    </div>
  );
}
