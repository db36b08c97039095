/*
 * Lets a user gather media in memory and shows it in one row per kind. The parent owns the list:
 * picks, finished recordings and removals build a new array and hand it to `onChanged`, and a tile
 * changes only once that array comes back as `items`. Picking is asynchronous, so refs hold the
 * newest list and whether the section is still mounted, and the pick reads them after its waits.
 */
import { useEffect, useRef, useState } from 'react';
import type { MediaKind } from '../../../models/mediaKind';
import { stagedMediaItem, type StagedMediaItem } from '../../../models/stagedMediaItem';
import type { Recording } from '../../../platform/audioRecorder';
import { platform } from '../../../platform/platform';
import { css, palette } from '../../../theme/palette';
import { BrokenImageIcon } from '../../chats/chatIcons';
import { pickForSection, takePickedFiles } from './mediaPicking';
import { addTileLabel, KindGlyph, MediaErrorLine, MediaHeader, MediaRows } from './mediaRows';
import { AddTile, MediaTileFrame } from './MediaTileWidgets';

export const stagedNote = 'Attached now, uploaded the moment this neuron is created.';

export interface StagedMediaSectionProps {
  /** The staged list in the order chosen; never changed in place. */
  items: readonly StagedMediaItem[];
  /**
   * Gets the complete new list, not just the items added or removed.
   */
  onChanged: (items: readonly StagedMediaItem[]) => void;
}

/** A staged picture from its file, decoded by the browser; the file is never copied. */
function StagedPicture({ file }: { file: Blob }) {
  const img = useRef<HTMLImageElement>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    // An object URL keeps its file reachable until it is revoked, so the cleanup must run when the
    // file changes or the tile goes.
    const u = URL.createObjectURL(file);
    if (img.current) img.current.src = u;
    return () => URL.revokeObjectURL(u);
  }, [file]);
  if (broken)
    return (
      <div
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BrokenImageIcon size={22} color={css(palette.mutedText)} />
      </div>
    );
  return (
    <img
      ref={img}
      alt=""
      draggable={false}
      onError={() => setBroken(true)}
      style={{ width: '100%', height: '100%', objectFit: 'scale-down', display: 'block' }}
    />
  );
}

/**
 * Weakly held, so a removed item and its key can be collected once nothing else refers to the
 * item.
 */
const keys = new WeakMap<StagedMediaItem, number>();
let nextKey = 0;

/** A tile's key follows its item, so a removal keeps the other tiles' pictures. */
function tileKey(item: StagedMediaItem): number {
  let k = keys.get(item);
  // The first key is 0, so only a test against undefined tells a missing key from a falsy one.
  if (k === undefined) keys.set(item, (k = nextKey++));
  return k;
}

function StagedThumbnail({ item, onRemove }: { item: StagedMediaItem; onRemove: () => void }) {
  return (
    <MediaTileFrame label={item.filename} onRemove={onRemove}>
      {item.kind === 'image' ? <StagedPicture file={item.blob} /> : <KindGlyph kind={item.kind} />}
    </MediaTileFrame>
  );
}

/** Media for a persona not yet created: kept in memory, sent right after the creation. */
export function StagedMediaSection({ items, onChanged }: StagedMediaSectionProps) {
  const [error, setError] = useState<string | undefined>(undefined);
  const shown = useRef(false);
  const latest = useRef(items);
  // Refreshed on each render: a pick opened with two items staged and finished after one was
  // removed appends to the one that is left.
  latest.current = items;
  useEffect(() => {
    // Set in the effect, not as the ref's initial value, so a cleanup followed by a second run, as
    // in React's strict mode, ends with true.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const pickAndStage = async (kind: MediaKind | undefined) => {
    const files = await pickForSection(platform().filePicker, kind, () => shown.current, setError);
    if (files.length === 0) return;
    // Gathered first and reported in one change. Calling `onChanged` per file could append to a
    // list that has not been rendered yet and so lose the file before it.
    const collected: StagedMediaItem[] = [];
    const whole = await takePickedFiles(files, {
      kind,
      doing: 'attach',
      stillShown: () => shown.current,
      onTooLarge: setError,
      take: async (k, blob, name) => {
        collected.push(stagedMediaItem(k, blob, name));
      },
    });
    // `whole` is false when the section unmounted during the run; what was collected is then
    // dropped.
    if (whole && collected.length > 0) onChanged([...latest.current, ...collected]);
  };

  const stageRecorded = (r: Recording) => {
    // A recording skips `takePickedFiles`, so no size limit applies to it here.
    onChanged([...latest.current, stagedMediaItem('audio', r.blob, r.name)]);
  };

  // Identity, not equality: of two copies of one file only the tapped one goes.
  const remove = (item: StagedMediaItem) => onChanged(latest.current.filter((i) => i !== item));

  return (
    <div data-testid="staged-media-section" style={{ display: 'flex', flexDirection: 'column' }}>
      <MediaHeader recorder={{ onRecorded: stageRecorded }} onAttach={() => void pickAndStage(undefined)} />
      <div style={{ height: 8 }} />
      <div style={{ fontSize: 12, color: css(palette.mutedText) }}>{stagedNote}</div>
      <div style={{ height: 12 }} />
      <MediaRows
        firstGap={0}
        row={(kind) => {
          const ofKind = items.filter((i) => i.kind === kind);
          return {
            count: ofKind.length,
            tiles: [
              ...ofKind.map((item) => (
                <StagedThumbnail key={tileKey(item)} item={item} onRemove={() => remove(item)} />
              )),
              <AddTile key="add" label={addTileLabel(kind)} onTap={() => void pickAndStage(kind)} />,
            ],
          };
        }}
      />
      <MediaErrorLine error={error} />
    </div>
  );
}
