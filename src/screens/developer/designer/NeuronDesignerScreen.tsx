/*
 * Renders the designer page around two mutable slots and one mutable saved list. Handlers write
 * into those objects and then call redraw, because their identities stay the same and React would
 * see no change. Editing, presets and adding act on the slot picked by curIndex, while the preview
 * gets both. The list is read from preferences after mounting and written back whole after an add,
 * a delete or a clear. A saved entry is laid over its preset, so the preset is loaded first and
 * the saved style second.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { copyJson } from '../../../models/designerJson';
import {
  designerExportDocument,
  designerSavedListKey,
  DesignerSavedList,
  presetKey,
} from '../../../models/designerSavedList';
import { platform } from '../../../platform/platform';
import { DesignerSlot } from '../../../painters/designerSlot';
import { useNavigator } from '../../../routing/routeContext';
import { css, palette, pageGradient } from '../../../theme/palette';
import { isJsonObject, type JsonObject } from '../../../utils/jsonRead';
import { rootMessenger } from '../../../widgets/snackBar';
import { useMounted } from '../../../widgets/useMounted';
import { askOverwrite, openExport, openSavedList } from './designerDialogs';
import { DesignerEditor } from './DesignerEditor';
import { DesignerPreview } from './DesignerPreview';
import { DesignerToolbar } from './DesignerToolbar';
import { clampDisplay } from './designerZoom';
import { setAt } from './styleEdits';
import { useWideLayout } from './useWideLayout';

/**
 * The pair starts as two subtypes of one type, 260 apart and centred on zero. Each x is set before
 * rebuildNode runs.
 */
function makeSlots(): [DesignerSlot, DesignerSlot] {
  const slots: [DesignerSlot, DesignerSlot] = [
    DesignerSlot.preset('memory', 'good'),
    DesignerSlot.preset('memory', 'bad'),
  ];
  slots[0].x = -130;
  slots[1].x = 130;
  for (const s of slots) s.rebuildNode();
  return slots;
}

/** Two neurons drawn live beside each other, every entry of their style editable, edits kept in a list. */
export function NeuronDesignerScreen() {
  const nav = useNavigator();
  const mounted = useMounted();
  // React calls makeSlots for the initial state, and with no setter taken the same two slots stay
  // for the life of the page.
  const [slots] = useState(makeSlots);
  const [saved] = useState(() => new DesignerSavedList());
  const [curIndex, setCurIndex] = useState(0);
  const [display, setDisplayValue] = useState(2);
  // The count itself is never read; raising it makes React render again after a slot or the list
  // was changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const wide = useWideLayout(900);
  const cur = slots[curIndex];
  // Refreshed on each render, so the memoised callbacks and an open list dialog reach the slot
  // that is active when they run, not the one from the render that made them.
  const curRef = useRef(cur);
  curRef.current = cur;

  // With nothing stored the list stays as constructed. A read that fails is swallowed and the page
  // goes on without it.
  useEffect(() => {
    void (async () => {
      const text = await platform().preferences.getString(designerSavedListKey);
      // The page may be left while the read is pending, so the mounted check comes after the
      // await.
      if (text === null || !mounted.current) return;
      saved.readStored(text);
      redraw();
    })().catch(() => {});
  }, [saved, mounted]);

  // Encodes the list at the moment of the call, so a change must be made before calling this. The
  // write is not awaited, and if it fails the list in memory still holds the change.
  const persistSaved = useCallback(() => {
    void platform()
      .preferences.setString(designerSavedListKey, saved.encode())
      .catch(() => {});
  }, [saved]);

  // Wheel turns may come faster than redraws: each one goes on from the last one's value.
  const setDisplay = useCallback(
    (change: (display: number) => number) => setDisplayValue((d) => clampDisplay(change(d))),
    [],
  );

  // The slot keeps the style JSON itself: an edit writes into it and reads it again, no text between.
  const onSet = useCallback((path: readonly string[], value: unknown, real = false) => {
    const slot = curRef.current;
    // setAt gives false for a path through a non-object, and then there is nothing to restyle.
    if (setAt(slot.style, path, value, real)) slot.restyle();
    redraw();
  }, []);
  const onRootColor = useCallback((k: number, text: string) => {
    const slot = curRef.current;
    const roots = slot.style.rootColors;
    // Without an array of root colours the text is dropped, though restyle and redraw still run.
    if (Array.isArray(roots)) roots[k] = text;
    slot.restyle();
    redraw();
  }, []);

  // The style goes through copyJson because later edits write into slot.style in place and could
  // otherwise reach the list's entry. An entry without a style object leaves the slot's present
  // style standing.
  const takeSaved = (slot: DesignerSlot, entry: JsonObject) => {
    if (isJsonObject(entry.style)) slot.style = copyJson(entry.style);
    slot.restyle();
  };

  const choosePreset = (type: string, subtype: string) => {
    cur.loadPreset(type, subtype);
    const entry = saved.get(presetKey(type, subtype));
    if (entry) takeSaved(cur, entry);
    redraw();
  };

  // The slot is fixed before the question is asked, so the answer applies to the neuron it was
  // about. A dismissed question counts as a no and leaves the list alone.
  const addToList = async () => {
    const slot = cur;
    const key = presetKey(slot.type, slot.subtype);
    if (saved.has(key)) {
      const yes = await askOverwrite(nav, slot.type, slot.subtype);
      if (!yes || !mounted.current) return;
    }
    const had = saved.put(slot.type, slot.subtype, slot.geometrySeed, slot.style);
    redraw();
    persistSaved();
    rootMessenger.showSnackBar({
      message: `${had ? 'Overwrote' : 'Added'} ${key} (${saved.size} in the list)`,
    });
  };

  // Each neuron is exported with its one-based position: with curIndex 1 the single export calls
  // export(2), and both together are numbered 1 and 2.
  const exportJson = (both: boolean) =>
    designerExportDocument(both ? [slots[0].export(1), slots[1].export(2)] : [cur.export(curIndex + 1)]);

  const openList = () =>
    void openSavedList(nav, {
      saved,
      open: (key) => {
        const entry = saved.get(key);
        // A key such as 'memory/good' gives type 'memory' and subtype 'good'.
        const [type, subtype] = key.split('/');
        const slot = curRef.current;
        if (!entry) return;
        try {
          slot.loadPreset(type, subtype);
        } catch {
          // An entry of a subtype the catalogue no longer has cannot be opened.
          return;
        }
        takeSaved(slot, entry);
        redraw();
      },
      remove: (key) => {
        saved.delete(key);
        redraw();
        persistSaved();
      },
      clear: () => {
        saved.clear();
        redraw();
        persistSaved();
      },
      listJson: () => designerExportDocument(saved.values),
    });

  const preview = (
    <DesignerPreview slots={slots} activeIndex={curIndex} display={display} setDisplay={setDisplay} />
  );
  const editor = (
    <DesignerEditor
      style={cur.style}
      index={curIndex}
      subtype={cur.subtype}
      onSet={onSet}
      onRootColor={onRootColor}
    />
  );

  return (
    <div
      data-testid="neuron-designer"
      style={{
        position: 'absolute',
        inset: 0,
        background: pageGradient,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '12px 8px',
          background: css(palette.surface),
        }}
      >
        <button type="button" className="q-text-button" aria-label="Back" onClick={() => void nav.maybePop()}>
          ←
        </button>
        <h1 style={{ margin: 0, fontSize: 20 }}>Neuron designer</h1>
      </header>
      <DesignerToolbar
        curIndex={curIndex}
        onSlot={setCurIndex}
        slot={cur}
        savedCount={saved.size}
        onPreset={choosePreset}
        onReset={() => {
          // Unlike choosePreset, this does not lay the saved entry over the preset.
          cur.resetToPreset();
          redraw();
        }}
        onAdd={() => void addToList()}
        onList={openList}
        onExport={() => void openExport(nav, `Neuron ${curIndex + 1} (${cur.subtype})`, exportJson)}
      />
      {wide ? (
        <div style={{ flex: 1, display: 'flex', minHeight: 0 }}>
          <div style={{ flex: 1, position: 'relative' }}>{preview}</div>
          <div style={{ width: 400, overflowY: 'auto', padding: 8 }}>{editor}</div>
        </div>
      ) : (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <div style={{ height: '42%', position: 'relative' }}>{preview}</div>
          <div style={{ flex: 1, overflowY: 'auto', padding: 8 }}>{editor}</div>
        </div>
      )}
    </div>
  );
}
