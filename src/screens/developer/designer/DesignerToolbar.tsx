/*
 * Draws the designer's toolbar and hands every choice to its parent through callbacks. It holds no
 * state: the highlighted neuron follows `curIndex` and the dropdown follows the slot's type and
 * subtype, so both move only when the parent renders with new values. A preset travels through the
 * dropdown as a single string, built by presetKey and split again on change.
 */
import { designerPresets, presetKey } from '../../../models/designerSavedList';
import { PersonaTypeCatalog } from '../../../models/personaTypeCatalog';
import type { DesignerSlot } from '../../../painters/designerSlot';
import { css, palette } from '../../../theme/palette';

export interface DesignerToolbarProps {
  /**
   * 0 stands for "Neuron 1" and 1 for "Neuron 2"; `onSlot` reports the same numbers.
   */
  curIndex: number;
  onSlot: (index: number) => void;
  /**
   * Read only for its type and subtype, which select the dropdown's current entry.
   */
  slot: DesignerSlot;
  savedCount: number;
  onPreset: (type: string, subtype: string) => void;
  onReset: () => void;
  onAdd: () => void;
  onList: () => void;
  onExport: () => void;
}

function presetLabel(type: string, subtype: string): string {
  // A pair the catalog does not know gets a label without an icon instead of an error.
  const icon = PersonaTypeCatalog.subtypeInfo(type, subtype)?.style.nucleus.icon ?? '';
  return `${icon}  ${type} / ${subtype}`;
}

/**
 * Shared by the action buttons and the frame around the neuron choice, which adds its own padding.
 */
const buttonStyle = { border: '1px solid rgba(255,255,255,0.3)', borderRadius: 999 } as const;

/** The slot choice, the preset dropdown and the list and export actions, wrapping when narrow. */
export function DesignerToolbar(p: DesignerToolbarProps) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6, padding: 8 }}>
      <div
        role="radiogroup"
        aria-label="Active neuron"
        style={{ display: 'flex', ...buttonStyle, padding: 2 }}
      >
        {['Neuron 1', 'Neuron 2'].map((label, i) => (
          <button
            key={label}
            type="button"
            role="radio"
            aria-checked={p.curIndex === i}
            className="q-text-button"
            style={p.curIndex === i ? { background: css(palette.primary), color: '#fff' } : undefined}
            onClick={() => p.onSlot(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <select
        aria-label="Preset"
        value={presetKey(p.slot.type, p.slot.subtype)}
        onChange={(e) => {
          // Relies on presetKey joining the two parts with a slash, so "memory/good" yields
          // "memory" and "good". Only the first two pieces are used, which means that neither a
          // type nor a subtype may contain a slash itself.
          const [type, subtype] = e.currentTarget.value.split('/');
          p.onPreset(type, subtype);
        }}
        style={{
          maxWidth: 260,
          textOverflow: 'ellipsis',
          background: css(palette.surface),
          color: css(palette.text),
          borderRadius: 6,
          padding: 6,
        }}
      >
        {designerPresets().map(({ type, subtype }) => (
          <option key={presetKey(type, subtype)} value={presetKey(type, subtype)}>
            {presetLabel(type, subtype)}
          </option>
        ))}
      </select>
      <button type="button" className="q-text-button" style={buttonStyle} onClick={p.onReset}>
        Reset
      </button>
      <button type="button" className="q-text-button" style={buttonStyle} onClick={p.onAdd}>
        Add to list
      </button>
      <button type="button" className="q-text-button" style={buttonStyle} onClick={p.onList}>
        {`List (${p.savedCount})`}
      </button>
      <button type="button" className="q-text-button" style={buttonStyle} onClick={p.onExport}>
        Export
      </button>
    </div>
  );
}
