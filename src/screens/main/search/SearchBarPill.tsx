/*
 * Shows a pill that switches between a plain button and a query input, with a results panel under
 * it while expanded. The search values live here and not in the panel, which is unmounted on
 * collapse. The panel sends partial changes back, which are merged into those values. A measured
 * width decides whether the search icon fits and how wide the panel is. Closing happens through
 * the button, a chosen result or a press outside.
 */
import { useEffect, useRef, useState } from 'react';
import type { Persona } from '../../../models/persona';
import { blurredChrome } from '../../../theme/glassPanel';
import { css, palette } from '../../../theme/palette';
import { CloseIcon, SearchIcon } from '../../chats/chatIcons';
import { TuneIcon } from '../chrome/chromeIcons';
import { searchModes, SearchMode } from './searchFilter';
import { SearchResultsPanel, type SearchPillValues } from './SearchResultsPanel';

/**
 * The fixed flex keeps the button at 32 pixels when the pill is narrow, so the text part gives way
 * instead.
 */
const iconButton = {
  width: 32,
  height: 32,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: '50%',
  border: 'none',
  background: 'transparent',
  color: css(palette.text),
  cursor: 'pointer',
  padding: 0,
} as const;

/**
 * The search field over the timeline. Collapsed it reads "Search"; expanded it takes the query and
 * opens the results under it. Query, mode and type filter outlive a collapse.
 */
export function SearchBarPill({ onSelected }: { onSelected: (p: Persona) => void }) {
  const [expanded, setExpanded] = useState(false);
  const [values, setValues] = useState<SearchPillValues>({
    query: '',
    mode: SearchMode.details,
    typeFilter: null,
  });
  // Stays 0 until the first measurement, and until then neither the search icon nor the panel is
  // drawn.
  const [width, setWidth] = useState(0);
  const group = useRef<HTMLDivElement>(null);
  // Set by the panel through holdOpen; while true, presses outside do not collapse the pill. A ref
  // suffices because only the press listener reads it, and it needs the value of that moment
  // without a new render.
  const held = useRef(false);

  useEffect(() => {
    const el = group.current;
    if (!el) return;
    // Reads the outer width, which may be fractional, so that the panel can match the pill
    // exactly. The icon needs at least 90: at 89 it is left out.
    const seen = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    seen.observe(el);
    return () => seen.disconnect();
  }, []);

  // The pill and its panel are one tap group: a press anywhere else closes them.
  useEffect(() => {
    // The document listener exists only while the pill is expanded.
    if (!expanded) return;
    const outside = (e: PointerEvent) => {
      if (!held.current && !group.current?.contains(e.target as Node)) setExpanded(false);
    };
    // Listening in the capture phase lets this see a press even when an element further down stops
    // its propagation. Removal must pass the same flag, or the listener would stay attached.
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [expanded]);

  const toggle = () => setExpanded((x) => !x);
  const select = (p: Persona) => {
    // Collapses before handing the persona on, so the panel closes whatever the receiver does with
    // it. The query stays for the next time.
    setExpanded(false);
    onSelected(p);
  };
  // Relies on searchModes having an entry for each mode that can be set; a mode missing there
  // would throw during rendering.
  const hint = searchModes.find((m) => m.mode === values.mode)!.hint;

  return (
    <div ref={group} data-testid="search-pill" style={{ position: 'relative', pointerEvents: 'auto' }}>
      {blurredChrome(
        999,
        <div
          style={{
            height: 40,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            padding: '0 4px 0 12px',
            borderRadius: 999,
            background: css(palette.white, 0.06),
            border: `1px solid ${css(palette.white, 0.14)}`,
            color: css(palette.text),
          }}
        >
          {width >= 90 && <SearchIcon size={16} style={{ marginRight: 8 }} />}
          {expanded ? (
            <input
              aria-label="Search"
              autoFocus
              placeholder={hint}
              value={values.query}
              onChange={(e) => setValues((v) => ({ ...v, query: e.target.value }))}
              style={{
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                color: 'inherit',
                font: 'inherit',
                fontSize: 15,
              }}
            />
          ) : (
            <button
              type="button"
              onClick={toggle}
              style={{
                flex: 1,
                minWidth: 0,
                textAlign: 'left',
                border: 'none',
                background: 'transparent',
                color: css(palette.mutedText),
                font: 'inherit',
                fontSize: 15,
                padding: 0,
                cursor: 'text',
              }}
            >
              Search
            </button>
          )}
          <button
            type="button"
            aria-label={expanded ? 'Close search' : 'Search options'}
            title={expanded ? 'Close search' : 'Search options'}
            onClick={toggle}
            style={{ ...iconButton, marginLeft: 8 }}
          >
            {expanded ? <CloseIcon size={18} /> : <TuneIcon size={18} />}
          </button>
        </div>,
      )}
      {expanded && width > 0 && (
        <div style={{ position: 'absolute', left: 0, top: 48, width, zIndex: 5 }}>
          <SearchResultsPanel
            values={values}
            onValues={(v) => setValues((old) => ({ ...old, ...v }))}
            onSelected={select}
            holdOpen={(hold) => (held.current = hold)}
          />
        </div>
      )}
    </div>
  );
}
