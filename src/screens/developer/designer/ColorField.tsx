/*
 * Splits a colour string into channels, shows them as a swatch with steppers and reports each
 * change as a complete new string. It keeps no state of its own: the swatch follows a step only
 * once the parent passes the reported text back as `value`.
 */
import { emitChannels, readChannels } from './colorChannels';
import { StepperField } from './StepperField';

/** A swatch and channel steppers; without `alpha` the colour keeps its alpha on every change. */
export function ColorField({
  label,
  value,
  onChanged,
  alpha = false,
}: {
  label: string;
  value: string;
  onChanged: (text: string) => void;
  alpha?: boolean;
}) {
  // Unreadable text gives white instead of an error, so the first step on it replaces the whole
  // value.
  const c = readChannels(value);
  // `put` names the one channel that changes, and emitChannels takes the others from `c`. For
  // 255,242,158,0.5 a step down on B puts { b: 153 } and reports 255,242,153,0.5.
  const channel = (name: string, v: number, put: (x: number) => Partial<typeof c>) => (
    <StepperField
      label={name}
      value={v}
      min={0}
      max={255}
      step={5}
      decimals={0}
      compact
      onChanged={(x) => onChanged(emitChannels(c, put(x)))}
    />
  );
  return (
    <div role="group" aria-label={label} style={{ padding: '4px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 12 }}>
        <span
          data-testid="swatch"
          style={{
            width: 22,
            height: 22,
            borderRadius: 6,
            border: '1px solid rgba(255,255,255,0.5)',
            background: `rgba(${c.r},${c.g},${c.b},${c.a})`,
          }}
        />
        {label}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {channel('R', c.r, (r) => ({ r }))}
        {channel('G', c.g, (g) => ({ g }))}
        {channel('B', c.b, (b) => ({ b }))}
        {alpha ? (
          <StepperField
            label="A"
            value={c.a}
            min={0}
            max={1}
            step={0.05}
            decimals={2}
            compact
            onChanged={(a) => onChanged(emitChannels(c, { a }))}
          />
        ) : null}
      </div>
    </div>
  );
}
