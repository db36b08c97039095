/**
 * The link dialog of a persona's connections field: searches the user's own personas, filters them
 * by type, and links or unlinks them.
 *
 * Use: `showLinkSearchDialog(navigator, { source, linkedIds, ownId, onChanged })`
 * - `source`: the personas offered, read as a listener (`PersonaProvider` fits; a test page passes a
 *   fixed list).
 * - `linkedIds`: the ids linked when the dialog opens. The caller's list is never changed.
 * - `ownId`: the persona being edited, if any; it is never offered as a link to itself.
 * - `onChanged(ids)`: optional, called with the whole selection after every add and every remove.
 * - Answers the selection, in insertion order, however the dialog closes: "Accept Links", a tap
 *   outside and the back action all keep the changes. An id without a persona stays in it unlisted.
 *   Whether the links are stored is up to the caller (the field dialog's Save or Cancel).
 */
import { useState, type CSSProperties } from 'react';
import type { Persona } from '../../../models/persona';
import { personaTypeLabels } from '../../../models/personaTypeLabels';
import type { NavigatorHandle } from '../../../routing/navigatorKey';
import { useNavigator, useRoute } from '../../../routing/routeContext';
import type { Listenable } from '../../../state/changeNotifier';
import { useListenableValue } from '../../../state/useListenable';
import { glassPanelStyle } from '../../../theme/glassPanel';
import { css, palette } from '../../../theme/palette';
import { ChipRow, FilterChip } from '../../../widgets/ChipRow';
import { SearchIcon } from './linkSearchIcons';
import { linkedPersonas, linkSearchResults } from './linkSearchLists';
import { ResultRow, SelectedRow } from './LinkSearchRows';

/** What the dialog reads of the persona store. */
export interface LinkablePersonas extends Listenable {
  readonly personas: readonly Persona[];
}

export interface LinkSearchOptions {
  source: LinkablePersonas;
  linkedIds: readonly string[];
  ownId?: string;
  onChanged?: (ids: readonly string[]) => void;
}

export async function showLinkSearchDialog(
  navigator: NavigatorHandle,
  options: LinkSearchOptions,
): Promise<string[]> {
  let current = [...new Set(options.linkedIds)];
  const changed = (ids: string[]) => {
    current = ids;
    options.onChanged?.(ids);
  };
  await navigator.pushRoute({
    name: null,
    kind: 'dialog',
    build: () => (
      <LinkSearchRoute
        source={options.source}
        initialIds={current}
        ownId={options.ownId}
        onChanged={changed}
      />
    ),
  });
  return current;
}

function LinkSearchRoute(props: Omit<LinkSearchDialogProps, 'onAccept'>) {
  const nav = useNavigator();
  const route = useRoute();
  return <LinkSearchDialog {...props} onAccept={() => nav.removeRoute(route)} />;
}

export interface LinkSearchDialogProps {
  source: LinkablePersonas;
  /** Read once, when the dialog is first shown. */
  initialIds: readonly string[];
  ownId: string | undefined;
  onChanged: (ids: string[]) => void;
  onAccept: () => void;
}

const panel: CSSProperties = {
  ...glassPanelStyle(),
  boxSizing: 'border-box',
  width: 'min(460px, calc(100vw - 48px))',
  maxHeight: 'min(640px, calc(100vh - 48px))',
  overflowX: 'hidden',
  overflowY: 'auto',
  padding: 20,
  borderRadius: 24,
  backdropFilter: 'blur(18px)',
  WebkitBackdropFilter: 'blur(18px)',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  color: css(palette.text),
};

const list: CSSProperties = { listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto' };

export function LinkSearchDialog({ source, initialIds, ownId, onChanged, onAccept }: LinkSearchDialogProps) {
  const personas = useListenableValue(source, (s) => s.personas);
  const [selectedIds, setSelectedIds] = useState(() => new Set(initialIds));
  const [text, setText] = useState('');
  const [typeFilter, setTypeFilter] = useState<string | undefined>(undefined);

  const change = (next: Set<string>) => {
    setSelectedIds(next);
    onChanged([...next]);
  };
  const add = (id: string) => change(new Set(selectedIds).add(id));
  const remove = (id: string) => {
    const next = new Set(selectedIds);
    next.delete(id);
    change(next);
  };

  const results = linkSearchResults(personas, { text, typeFilter, selectedIds, ownId });
  const selected = linkedPersonas(personas, selectedIds);

  return (
    <section aria-label="Link to existing" style={panel}>
      <h2 style={{ margin: 0, fontSize: 16, fontWeight: 500, color: css(palette.text) }}>Link to existing</h2>
      <label
        style={{
          marginTop: 12,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '6px 0',
          borderBottom: `1px solid ${css(palette.mutedText, 0.5)}`,
          color: css(palette.mutedText),
        }}
      >
        <SearchIcon size={18} />
        <input
          type="search"
          aria-label="Search your timeline"
          placeholder="Search your timeline…"
          autoFocus
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'none',
            font: 'inherit',
            fontSize: 13,
            color: css(palette.text),
          }}
        />
      </label>
      <div style={{ marginTop: 8 }}>
        <ChipRow label="Type filter">
          <FilterChip
            label="All"
            selected={typeFilter === undefined}
            onTap={() => setTypeFilter(undefined)}
          />
          {personaTypeLabels.map((t) => (
            <FilterChip
              key={t.key}
              emoji={t.emoji}
              label={t.label}
              selected={typeFilter === t.key}
              onTap={() => setTypeFilter(typeFilter === t.key ? undefined : t.key)}
            />
          ))}
        </ChipRow>
      </div>
      {results.length === 0 ? (
        <p style={{ margin: '24px 0 16px', color: css(palette.mutedText), fontSize: 14 }}>No matches.</p>
      ) : (
        <ul aria-label="Results" style={{ ...list, marginTop: 8, maxHeight: 260 }}>
          {results.map((p) => (
            <ResultRow key={p.id} persona={p} onAdd={() => add(p.id)} />
          ))}
        </ul>
      )}
      {selected.length > 0 && (
        <>
          <hr
            style={{
              margin: '12px 0 8px',
              border: 'none',
              height: 1,
              background: css(palette.white, 0.12),
            }}
          />
          <h3 style={{ margin: 0, fontSize: 14, fontWeight: 600, color: css(palette.text) }}>
            {`Selected (${selected.length})`}
          </h3>
          <ul aria-label="Selected" style={{ ...list, maxHeight: 140 }}>
            {selected.map((p) => (
              <SelectedRow key={p.id} persona={p} onRemove={() => remove(p.id)} />
            ))}
          </ul>
        </>
      )}
      <div style={{ marginTop: 12, display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          className="q-button"
          style={{ minHeight: 40, fontSize: 14, padding: '0 20px' }}
          onClick={onAccept}
        >
          Accept Links
        </button>
      </div>
    </section>
  );
}
