/*
 * Shows one row per password rule, each with a mark and a label. The rules, their labels and their
 * order come from InputValidators.passwordChecks, which is asked again at every render, so the
 * list keeps no state and follows the value it is given.
 */
import { InputValidators } from '../utils/inputValidators';

export interface PasswordRequirementsProps {
  /** The password field's current text. */
  value: string;
  /**
   * Concerns the empty string only: a single space already brings up the list.
   */
  hideWhenEmpty: boolean;
}

const green = '#69f0ae';

/**
 * Drawn on a 24-unit grid and shown at 16 pixels. The cross's ring has radius 9 plus half its
 * stroke of 2, which matches the filled circle's 10, so a row does not shift when its mark
 * changes.
 */
function Mark({ ok }: { ok: boolean }) {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      {ok ? (
        <>
          <circle cx="12" cy="12" r="10" fill={green} />
          <path
            d="M7 12.5l3.2 3.2L17 9"
            stroke="#0b0714"
            strokeWidth="2.4"
            fill="none"
            strokeLinecap="round"
          />
        </>
      ) : (
        <>
          <circle cx="12" cy="12" r="9" fill="none" stroke="#ff5c7a" strokeWidth="2" />
          <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#ff5c7a" strokeWidth="2" strokeLinecap="round" />
        </>
      )}
    </svg>
  );
}

/** The live checklist of the password rules under a new-password field. */
export function PasswordRequirements({ value, hideWhenEmpty }: PasswordRequirementsProps) {
  // Returning null drops the list's top margin too, so nothing is left under the field.
  if (hideWhenEmpty && value === '') return null;
  return (
    <ul style={{ listStyle: 'none', margin: '8px 0 0', padding: 0 }}>
      {InputValidators.passwordChecks(value).map((c) => (
        <li
          key={c.label}
          data-satisfied={c.satisfied}
          style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '2px 0', fontSize: 13 }}
        >
          <Mark ok={c.satisfied} />
          <span style={{ color: c.satisfied ? '#f5f3ff' : '#b7adc9' }}>{c.label}</span>
        </li>
      ))}
    </ul>
  );
}
