/*
 * Turns the search pill's values into a live result list and reports choices back to its owner.
 * Query text, mode and type filter arrive from outside and changes to them go out through a
 * callback, while the date range and age range are kept here as local state. Both sets are joined
 * with the persona list, birth date and date format into one criteria object, which filterPersonas
 * turns into the rows shown. Picking a range date is asynchronous: the panel asks to be held open
 * before the picker appears and is released once it has finished.
 */
import { useMemo, useState } from 'react';
import type { Persona } from '../../../models/persona';
import { PersonaTypeCatalog } from '../../../models/personaTypeCatalog';
import { personaTypeLabels } from '../../../models/personaTypeLabels';
import { useHolders } from '../../../providers/holdersContext';
import { useNavigator } from '../../../routing/routeContext';
import { useListenable } from '../../../state/useListenable';
import { glassPanelStyle } from '../../../theme/glassPanel';
import { css, emojiTextFont, palette } from '../../../theme/palette';
import { formatDate } from '../../../utils/dateFormat';
import type { CalendarDate } from '../../../utils/dates';
import { ChipRow, FilterChip } from '../../../widgets/ChipRow';
import { useDatePicker } from '../../../widgets/datePicker/datePickerContext';
import {
  filterPersonas,
  searchModes,
  TimespanKind,
  wholeNumber,
  type SearchCriteria,
  type SearchMode,
} from './searchFilter';

/**
 * The owner keeps these values and the panel only reads them. A null typeFilter lets personas of
 * all types through; otherwise it is compared exactly with a persona's type.
 */
export interface SearchPillValues {
  query: string;
  mode: SearchMode;
  typeFilter: string | null;
}

/**
 * Reads the local calendar day. Date counts months from 0 and CalendarDate from 1, so January goes
 * from 0 to 1.
 */
function today(): CalendarDate {
  const d = new Date();
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/**
 * A subtype the catalog doesn't know gets the question mark, because a details search can still
 * list such a persona.
 */
function resultEmoji(p: Persona): string {
  return PersonaTypeCatalog.subtypeInfo(p.type, p.subtype)?.style.nucleus.icon ?? '❔';
}

const rangeButton = {
  flex: 1,
  padding: '8px 10px',
  borderRadius: 12,
  border: `1px solid ${css(palette.white, 0.24)}`,
  background: 'transparent',
  color: css(palette.text),
  font: 'inherit',
  fontSize: 13,
  cursor: 'pointer',
} as const;

/**
 * Later keys win over the spread ones, so the text cursor replaces the pointer. The zero minWidth
 * lets both inputs shrink below their natural width and share one row.
 */
const ageField = {
  ...rangeButton,
  minWidth: 0,
  cursor: 'text',
  outline: 'none',
} as const;

/**
 * The floating panel under the pill: filters, modes, the period controls and the matches. The period
 * lives with the panel, so every opening starts without one.
 */
export function SearchResultsPanel({
  values,
  onValues,
  onSelected,
  holdOpen,
}: {
  values: SearchPillValues;
  /**
   * Carries just the changed field, such as { typeFilter: null }, so the receiver has to merge it
   * into the other values.
   */
  onValues: (v: Partial<SearchPillValues>) => void;
  onSelected: (p: Persona) => void;
  /** Keeps the panel open while the date picker covers it. */
  holdOpen: (hold: boolean) => void;
}) {
  const holders = useHolders();
  const nav = useNavigator();
  const picker = useDatePicker();
  const personas = useListenable(holders.personas).personas;
  // Undefined without a user or a birth date; age and age range searches then match nothing, while
  // date ranges still work.
  const birthdate = useListenable(holders.auth).currentUser?.birthdate;
  const preference = useListenable(holders.dateFormat).preference;
  // Switching the kind clears neither range. Only the pair that belongs to the current kind is
  // read by the filter.
  const [kind, setKind] = useState(TimespanKind.dateRange);
  // A date range needs both ends: while either one is null, the timespan search finds nothing.
  const [fromDate, setFromDate] = useState<CalendarDate | null>(null);
  const [toDate, setToDate] = useState<CalendarDate | null>(null);
  // Null stands for an empty field as well as for text that is no whole number: "12" gives 12,
  // "12a" gives null and so no matches. The inputs are uncontrolled, so the typed text stays
  // visible even when the stored age is null.
  const [fromAge, setFromAge] = useState<number | null>(null);
  const [toAge, setToAge] = useState<number | null>(null);

  // Taken apart so that the memo below depends on the single fields. A new values object with the
  // same contents then doesn't run the filter again.
  const { query, mode, typeFilter } = values;
  const results = useMemo(() => {
    // Every field put in here must also stand in the dependency list, or the matches would go
    // stale when it changes.
    const criteria: SearchCriteria = { query, mode, typeFilter, kind, fromDate, toDate, fromAge, toAge };
    return filterPersonas(personas, criteria, birthdate, preference);
  }, [personas, birthdate, preference, query, mode, typeFilter, kind, fromDate, toDate, fromAge, toAge]);

  // Serves both buttons: true sets the From date, false the To date.
  const pickRangeDate = async (from: boolean) => {
    // Read once, so the upper limit and the fallback start day come from the same date even around
    // midnight.
    const now = today();
    // Has to come before the picker opens, since the picker covers the panel while the promise is
    // pending.
    holdOpen(true);
    let picked: CalendarDate | undefined;
    try {
      picked = await picker.pickDate(nav, {
        firstDate: { year: 1900, month: 1, day: 1 },
        lastDate: { year: now.year + 120, month: 1, day: 1 },
        initialDate: (from ? fromDate : toDate) ?? now,
      });
    } finally {
      // Runs after a pick, a dismissal or an error alike; otherwise a failed picker would leave
      // the hold in place.
      holdOpen(false);
    }
    // Without a picked date the earlier choice stays as it was.
    if (!picked) return;
    // The two ends aren't compared here. A To before From makes an empty period, which simply
    // matches nothing.
    (from ? setFromDate : setToDate)(picked);
  };
  // Shows the empty label until a date is chosen. The month goes back to counting from 0, so 5
  // March 2001 becomes new Date(2001, 2, 5).
  const shownDate = (d: CalendarDate | null, empty: string) =>
    d ? formatDate(new Date(d.year, d.month - 1, d.day), preference) : empty;

  // The match list is the part that scrolls: the panel is capped at 460 and hides its overflow,
  // and the list's zero minHeight lets it shrink while the chips stay in view. Tapping the
  // selected type chip again clears the filter, and a persona with an empty title shows its type
  // instead.
  return (
    <div
      role="dialog"
      aria-label="Search results"
      style={{
        ...glassPanelStyle(),
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
        maxHeight: 460,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: 10,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <ChipRow label="Type filter" height={32}>
        <FilterChip
          label="All"
          selected={values.typeFilter === null}
          onTap={() => onValues({ typeFilter: null })}
        />
        {personaTypeLabels.map((t) => (
          <FilterChip
            key={t.key}
            emoji={t.emoji}
            label={t.label}
            selected={values.typeFilter === t.key}
            onTap={() => onValues({ typeFilter: values.typeFilter === t.key ? null : t.key })}
          />
        ))}
      </ChipRow>
      <ChipRow label="Search mode" height={28}>
        {searchModes.map((m) => (
          <FilterChip
            key={m.mode}
            label={m.label}
            selected={values.mode === m.mode}
            onTap={() => onValues({ mode: m.mode })}
          />
        ))}
      </ChipRow>
      {values.mode === 'timespan' && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', gap: 8 }}>
            <FilterChip
              label="Date range"
              selected={kind === TimespanKind.dateRange}
              onTap={() => setKind(TimespanKind.dateRange)}
            />
            <FilterChip
              label="Age range"
              selected={kind === TimespanKind.ageRange}
              onTap={() => setKind(TimespanKind.ageRange)}
            />
          </div>
          {kind === TimespanKind.dateRange ? (
            <div style={{ display: 'flex', gap: 8 }}>
              <button type="button" style={rangeButton} onClick={() => void pickRangeDate(true)}>
                {shownDate(fromDate, 'From')}
              </button>
              <button type="button" style={rangeButton} onClick={() => void pickRangeDate(false)}>
                {shownDate(toDate, 'To')}
              </button>
            </div>
          ) : (
            <div style={{ display: 'flex', gap: 8 }}>
              {/* The kept ages come back into their fields after a switch of kind. */}
              <input
                aria-label="From age"
                placeholder="From age"
                inputMode="numeric"
                defaultValue={fromAge ?? ''}
                style={ageField}
                onChange={(e) => setFromAge(wholeNumber(e.target.value))}
              />
              <input
                aria-label="To age"
                placeholder="To age"
                inputMode="numeric"
                defaultValue={toAge ?? ''}
                style={ageField}
                onChange={(e) => setToAge(wholeNumber(e.target.value))}
              />
            </div>
          )}
        </div>
      )}
      <div role="list" aria-label="Matches" style={{ overflowY: 'auto', minHeight: 0, flex: '0 1 auto' }}>
        {results.length === 0 ? (
          <div style={{ color: css(palette.mutedText), padding: '8px 4px', fontSize: 14 }}>No matches.</div>
        ) : (
          results.map((p) => (
            <button
              key={p.id}
              type="button"
              role="listitem"
              onClick={() => onSelected(p)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                width: '100%',
                padding: '6px 4px',
                border: 'none',
                background: 'transparent',
                color: css(palette.text),
                font: 'inherit',
                textAlign: 'left',
                cursor: 'pointer',
              }}
            >
              <span aria-hidden="true" style={{ fontFamily: emojiTextFont, fontSize: 20, lineHeight: 1 }}>
                {resultEmoji(p)}
              </span>
              <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                <span style={{ fontSize: 14 }}>{p.title === '' ? p.type : p.title}</span>
                <span
                  style={{
                    fontSize: 12,
                    color: css(palette.mutedText),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {p.description}
                </span>
              </span>
            </button>
          ))
        )}
      </div>
    </div>
  );
}
