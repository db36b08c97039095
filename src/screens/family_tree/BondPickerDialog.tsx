/*
 * Lets the user choose a kind of bond from a searchable, grouped list. The search text lives in
 * the dialog and goes down to one section per group, which filters the catalogue on each render. A
 * click travels back up as the picked kind, removes the dialog's route with it, and so settles the
 * promise that the opening function awaits. Nothing is stored here; the caller applies the choice.
 */
import { useState } from 'react';
import { BondCatalog, BondGroup, type BondType } from '../../models/bondCatalog';
import type { NavigatorHandle } from '../../routing/navigatorKey';
import { useNavigator, useRoute } from '../../routing/routeContext';
import { css, emojiTextFont, palette } from '../../theme/palette';
import { DialogFrame, groupCss, mutedText } from './dialogFrame';

/**
 * The Record type makes the compiler ask for a title for each group. The dialog's own list of
 * groups is written by hand and has no such check, so a new group must be added there too or its
 * kinds are not offered.
 */
const groupTitles: Record<BondGroup, string> = {
  [BondGroup.family]: 'Family',
  [BondGroup.partner]: 'Partners',
  [BondGroup.social]: 'Friends & others',
};

/** The kinds of a group whose label holds the query, ignoring case and blanks around it. */
export function bondTypesMatching(group: BondGroup, search: string): BondType[] {
  // A blank search becomes the empty string, which each label includes, so the whole group is
  // shown. Typing "  MOTH " gives "moth", which matches a label such as "Mother" and also
  // "Grandmother", since the text may stand anywhere in the label.
  const query = search.trim().toLowerCase();
  return BondCatalog.all.filter((t) => t.group === group && t.label.toLowerCase().includes(query));
}

export interface BondPickerProps {
  fromName: string;
  toName: string;
  /**
   * The id of the bond's present kind, used just to mark its button as pressed. Left out for a new
   * bond, when no button is marked.
   */
  currentTypeId?: string;
}

function Section({
  group,
  query,
  currentTypeId,
  onPick,
}: {
  group: BondGroup;
  query: string;
  currentTypeId?: string;
  onPick: (t: BondType) => void;
}) {
  const types = bondTypesMatching(group, query);
  // A group without a match vanishes with its heading, so a search that matches nothing leaves the
  // list area empty.
  if (types.length === 0) return null;
  const color = groupCss[group];
  return (
    <section aria-label={groupTitles[group]} style={{ marginTop: 12 }}>
      <h3 style={{ margin: '0 0 6px', fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: mutedText }}>
        {groupTitles[group]}
      </h3>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {types.map((t) => {
          const chosen = t.id === currentTypeId;
          return (
            <button
              key={t.id}
              type="button"
              aria-pressed={chosen}
              onClick={() => onPick(t)}
              style={{
                border: `1px solid ${css(color, 0.7)}`,
                background: chosen ? css(color, 0.35) : 'rgba(255, 255, 255, 0.06)',
                color: css(palette.text),
                borderRadius: 999,
                padding: '6px 12px',
                fontSize: 13,
                cursor: 'pointer',
              }}
            >
              {t.emoji !== undefined ? (
                <span style={{ fontFamily: emojiTextFont }}>{`${t.emoji} `}</span>
              ) : null}
              {t.label}
            </button>
          );
        })}
      </div>
    </section>
  );
}

/** Asks what one person is to another; closes with the chosen kind, or nothing. */
export function BondPickerDialog({ fromName, toName, currentTypeId }: BondPickerProps) {
  const nav = useNavigator();
  const route = useRoute();
  const [query, setQuery] = useState('');
  // Called without a kind by Cancel. That button wraps the call in an arrow function because
  // passing this function directly would hand the click event over as the answer.
  const close = (t?: BondType) => nav.removeRoute(route, t);
  return (
    <DialogFrame label="Choose the bond" maxWidth={460} maxHeight={620}>
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>{`Who is ${fromName} to ${toName}?`}</h2>
      <p
        style={{ margin: '4px 0 12px', fontSize: 13, color: mutedText }}
      >{`${fromName} is the … of ${toName}`}</p>
      <label className="q-field" style={{ margin: 0, position: 'relative' }}>
        <svg
          width={18}
          height={18}
          viewBox="0 0 24 24"
          aria-hidden="true"
          style={{ position: 'absolute', left: 12, top: '50%', transform: 'translateY(-50%)' }}
        >
          <circle cx={10.5} cy={10.5} r={6.5} fill="none" stroke={mutedText} strokeWidth={2} />
          <path d="M15.5 15.5L21 21" stroke={mutedText} strokeWidth={2} strokeLinecap="round" />
        </svg>
        <input
          style={{ paddingLeft: 38 }}
          type="search"
          aria-label="Search the kinds of bond"
          placeholder="Search the kinds of bond…"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
      </label>
      <div style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
        {[BondGroup.family, BondGroup.partner, BondGroup.social].map((g) => (
          <Section key={g} group={g} query={query} currentTypeId={currentTypeId} onPick={close} />
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="q-text-button" onClick={() => close()}>
          Cancel
        </button>
      </div>
    </DialogFrame>
  );
}

export async function showBondPicker(
  nav: NavigatorHandle,
  props: BondPickerProps,
): Promise<BondType | undefined> {
  const answer = await nav.pushRoute({
    name: null,
    kind: 'dialog',
    barrierDismissible: true,
    build: () => <BondPickerDialog {...props} />,
  });
  // The cast is not checked at run time: it holds because the dialog closes with a catalogue kind
  // or with nothing. A null answer is turned into undefined, so callers have one "no choice" value
  // to test.
  return (answer as BondType | undefined) ?? undefined;
}
