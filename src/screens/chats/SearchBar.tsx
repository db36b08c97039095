/*
 * Draws the search row of a conversation and forwards typing, Enter and button clicks to the
 * controller's search object. It keeps no state of its own: the input's value is the query held by
 * the search, so each keystroke goes out through queryChanged and comes back through the
 * subscription. The arrow buttons depend on whether there are matches, the close button does not.
 */
import type { ReactNode } from 'react';
import { useListenableValue } from '../../state/useListenable';
import { css, palette } from '../../theme/palette';
import { ArrowDownIcon, ArrowUpIcon, CloseIcon, SearchIcon } from './chatIcons';
import type { ConversationController } from './conversation/conversationController';
import type { ConversationSearch } from './conversation/conversationSearch';

const muted = css(palette.mutedText);

/**
 * The label doubles as tooltip and accessible name, since the only content is an icon.
 */
function SmallButton(props: { label: string; disabled?: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      title={props.label}
      disabled={props.disabled}
      onClick={props.onClick}
      style={{
        border: 'none',
        background: 'none',
        padding: 4,
        display: 'inline-flex',
        cursor: props.disabled ? 'default' : 'pointer',
        opacity: props.disabled ? 0.38 : 1,
        color: muted,
      }}
    >
      {props.children}
    </button>
  );
}

/**
 * The matches are reduced to whether there are any, because the buttons need no more. Going from 3
 * matches to 7 is a change here only if the query or the status text changes too.
 */
function searchView(s: ConversationSearch) {
  return [s.query, s.status, s.matches.length > 0] as const;
}

/**
 * Compares without a length check, which holds because both sides come from searchView and have
 * three entries.
 */
function same(a: readonly unknown[], b: readonly unknown[]) {
  return a.every((v, i) => v === b[i]);
}

/** The bar over the message list while the search is open: the query, its status and the steps. */
export function SearchBar({ c }: { c: ConversationController }) {
  const search = c.search;
  const [query, status, any] = useListenableValue(c, (x) => searchView(x.search), same);
  return (
    <div
      role="search"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 8px',
        borderBottom: '1px solid rgba(255, 255, 255, 0.12)',
      }}
    >
      <SearchIcon size={18} color={muted} />
      <input
        autoFocus
        aria-label="Search this conversation"
        placeholder="Search this conversation…"
        value={query}
        enterKeyHint="search"
        onChange={(e) => search.queryChanged(e.target.value)}
        onKeyDown={(e) => {
          // While an input method is composing, Enter accepts the composed text and must not also
          // step to another match.
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          // Keeps the browser's default action for Enter from running beside the step.
          e.preventDefault();
          search.nextMatch();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: css(palette.secondary),
          font: 'inherit',
          fontSize: 15,
          padding: '6px 4px',
        }}
      />
      {status ? (
        <span data-testid="search-status" style={{ color: muted, fontSize: 12, whiteSpace: 'nowrap' }}>
          {status}
        </span>
      ) : null}
      <SmallButton label="Previous match" disabled={!any} onClick={() => search.previousMatch()}>
        <ArrowUpIcon size={18} />
      </SmallButton>
      <SmallButton label="Next match" disabled={!any} onClick={() => search.nextMatch()}>
        <ArrowDownIcon size={18} />
      </SmallButton>
      <SmallButton label="Close search" onClick={() => search.close()}>
        <CloseIcon size={18} />
      </SmallButton>
    </div>
  );
}
