import { css, palette } from '../theme/palette';

/** The words of one privacy switch. */
export interface PrivacyToggleCopy {
  title: string;
  description: string;
}

/** A privacy switch with its explanation; the switch shows the stored flag, never a guess ahead of it. */
export function PrivacyToggleRow({
  copy,
  value,
  onChange,
}: {
  copy: PrivacyToggleCopy;
  value: boolean;
  onChange: (next: boolean) => void;
}) {
  return (
    <label style={{ display: 'flex', alignItems: 'flex-start', gap: 12, cursor: 'pointer' }}>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 15, color: css(palette.text) }}>{copy.title}</span>
        <span style={{ display: 'block', fontSize: 12, color: css(palette.mutedText), marginTop: 2 }}>
          {copy.description}
        </span>
      </span>
      <input
        type="checkbox"
        role="switch"
        aria-label={copy.title}
        checked={value}
        // Controlled by the stored flag: a change only asks for it.
        onChange={(e) => onChange(e.currentTarget.checked)}
        style={{ accentColor: css(palette.primary), width: 40, height: 22, flex: 'none' }}
      />
    </label>
  );
}
