/*
 * Shows the stored images, videos and audio of a persona in rows, and uploads or deletes single
 * files at once. Files arrive from the header's picker, from a row's add tile or from the
 * recorder, and all of them pass through one upload function. Each successful change yields an
 * updated persona that goes to the parent, whose next props redraw the rows. Running uploads are
 * counted per kind, and those counts together with the delete flag decide which controls are
 * locked.
 */
import { useEffect, useRef, useState } from 'react';
import { useMediaSource } from '../../../media/useMediaSource';
import { mediaKindInfo, mediaKinds, mimeTypeFor, type MediaKind } from '../../../models/mediaKind';
import type { Persona } from '../../../models/persona';
import type { PersonaMediaItem } from '../../../models/personaMediaItem';
import type { Recording } from '../../../platform/audioRecorder';
import { platform } from '../../../platform/platform';
import { useHolders } from '../../../providers/holdersContext';
import { css, palette } from '../../../theme/palette';
import { durationLabel } from '../../../utils/durationText';
import { CloudOnlyPlaceholder } from '../../../widgets/CloudOnlyPlaceholder';
import { PersonaMediaImage } from '../../../widgets/PersonaMediaImage';
import { rootMessenger } from '../../../widgets/snackBar';
import { pickForSection, takePickedFiles } from './mediaPicking';
import {
  addTileLabel,
  KindGlyph,
  MediaErrorLine,
  MediaHeader,
  MediaRows,
  storedItemLabel,
} from './mediaRows';
import { AddTile, LoadingTile, MediaTileFrame } from './MediaTileWidgets';

export const uploadFailedText = 'Upload failed.';
export const deleteFailedText = 'Delete failed.';

export interface MediaAttachmentSectionProps {
  /** The stored persona as the holder last answered it. */
  persona: Persona;
  /**
   * Receives the persona after each successful change. The section keeps no copy, so the receiver
   * must pass it back in for the tiles to change.
   */
  onUpdated: (persona: Persona) => void;
}

type PerKind<T> = Readonly<Record<MediaKind, T>>;
const none: PerKind<number> = { image: 0, video: 0, audio: 0 };
/** Share sent of a kind's running upload, once the transfer reports one. */
type Sent = Partial<Record<MediaKind, number>>;

function NetworkMediaThumbnail({
  item,
  kind,
  personaId,
  label,
  onRemove,
}: {
  item: PersonaMediaItem;
  kind: MediaKind;
  personaId: string;
  label: string;
  onRemove?: () => void;
}) {
  // While there is no source yet the frame stays empty. An unavailable source gets the placeholder
  // for any kind; otherwise images show the picture, and video and audio show a glyph with the
  // duration when it is known.
  const source = useMediaSource(useHolders(), item, kind, personaId);
  let content = null;
  if (source?.kind === 'unavailable') content = <CloudOnlyPlaceholder compact />;
  else if (source && kind === 'image') content = <PersonaMediaImage source={source} fit="cover" compact />;
  else if (source && kind !== 'image')
    content = (
      <>
        <KindGlyph kind={kind} />
        {item.durationSeconds === undefined ? null : (
          <span
            style={{
              position: 'absolute',
              bottom: 2,
              left: 0,
              right: 0,
              textAlign: 'center',
              fontSize: 9,
              color: css(palette.mutedText),
            }}
          >
            {durationLabel(item.durationSeconds)}
          </span>
        )}
      </>
    );
  return (
    <MediaTileFrame label={label} onRemove={onRemove}>
      {content}
    </MediaTileFrame>
  );
}

function storedItems(persona: Persona, kind: MediaKind): PersonaMediaItem[] {
  return persona.mediaItems(mediaKindInfo(kind).listKey);
}

/** Media of a stored persona: each file is uploaded or deleted at once through the persona holder. */
export function MediaAttachmentSection({ persona, onUpdated }: MediaAttachmentSectionProps) {
  const holders = useHolders();
  // A copy of the run counts for drawing; the ref below is the one that decisions in handlers
  // read.
  const [uploading, setUploading] = useState<PerKind<number>>(none);
  const [sent, setSent] = useState<Sent>({});
  // One flag for all kinds, so a running delete locks every row and both header controls.
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Read synchronously, so a quick second tap cannot start a second run of a kind.
  const runs = useRef<Record<MediaKind, number>>({ ...none });
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Changes the ref first and then publishes a fresh object, since React would skip a render if it
  // were given the same mutated one.
  const count = (kind: MediaKind, by: number) => {
    runs.current[kind] += by;
    setUploading({ ...runs.current });
  };

  /** `ownRun`: a recording's upload; within a pick a size message about another file stays. */
  const upload = async (kind: MediaKind, file: Blob, filename: string, ownRun: boolean) => {
    count(kind, 1);
    if (ownRun) setError(undefined);
    const personas = holders.personas;
    // Picks the holder method by kind. Taking it off the object loses its receiver, which is why
    // it is invoked through call with personas below.
    const send =
      kind === 'image'
        ? personas.uploadImage
        : kind === 'video'
          ? personas.uploadVideo
          : personas.uploadAudio;
    const updated = await send.call(personas, {
      bytes: file,
      filename,
      mimeType: mimeTypeFor(filename, kind),
      personaId: persona.id,
      token: holders.auth.token ?? '',
      // Ignores reports without a known total, which would divide by zero. With 512 of 2048 bytes
      // done the share is 0.25, and it is stored per kind, so loading tiles of one kind show the
      // same figure.
      onProgress: (done: number, total: number) => {
        if (shown.current && total > 0) setSent((s) => ({ ...s, [kind]: done / total }));
      },
    });
    // Once the section is gone the result is not reported, and onUpdated is not called either.
    if (!shown.current) return;
    count(kind, -1);
    setSent((s) => ({ ...s, [kind]: undefined }));
    // The holder's own message wins, with the general text as fallback. Success clears the error
    // only for a recording, so a pick with one oversized file and one good one keeps its size
    // message.
    if (!updated) setError(personas.actionError || uploadFailedText);
    else if (ownRun) setError(undefined);
    if (updated) onUpdated(updated);
    // Asked for after failed uploads as well as successful ones, and shown as a snack bar so it
    // does not replace the error line.
    const advice = personas.takeQuotaAdvice();
    if (advice) rootMessenger.showSnackBar({ message: advice, durationMs: 8000 });
  };

  const pickAndUpload = async (kind: MediaKind | undefined) => {
    // Without a kind the pick may contain any media, so every kind must be idle. With a kind only
    // that one matters: a running video upload does not stop an image pick.
    const busy = kind ? runs.current[kind] > 0 : mediaKinds.some((k) => runs.current[k] > 0);
    if (busy) return;
    const files = await pickForSection(platform().filePicker, kind, () => shown.current, setError);
    if (files.length === 0) return;
    // Each accepted file comes back through take with its own kind, which is how a pick without a
    // kind reaches the right upload method.
    await takePickedFiles(files, {
      kind,
      doing: 'upload',
      stillShown: () => shown.current,
      onTooLarge: setError,
      take: (k, blob, name) => upload(k, blob, name, false),
    });
  };

  const remove = async (kind: MediaKind, mediaId: string) => {
    setDeleting(true);
    setError(undefined);
    const personas = holders.personas;
    const token = holders.auth.token;
    const updated =
      kind === 'image'
        ? await personas.deleteImage(persona.id, mediaId, token)
        : kind === 'video'
          ? await personas.deleteVideo(persona.id, mediaId, token)
          : await personas.deleteAudio(persona.id, mediaId, token);
    if (!shown.current) return;
    setDeleting(false);
    // A successful delete also clears the error line; a failed one leaves the persona as it was
    // and shows the reason.
    setError(updated ? undefined : personas.actionError || deleteFailedText);
    if (updated) onUpdated(updated);
  };

  const anyUpload = mediaKinds.some((k) => uploading[k] > 0);
  // Passes true for ownRun, because a recording is a run by itself and may replace an older
  // message.
  const recorded = (r: Recording) => void upload('audio', r.blob, r.name, true);

  return (
    <div data-testid="media-attachment-section" style={{ display: 'flex', flexDirection: 'column' }}>
      <MediaHeader
        recorder={{ onRecorded: recorded, disabled: deleting || uploading.audio > 0 }}
        onAttach={deleting || anyUpload ? undefined : () => void pickAndUpload(undefined)}
      />
      <MediaRows
        row={(kind) => {
          const items = storedItems(persona, kind);
          // An upload locks only its own row, while a delete locks them all. Locked tiles lose
          // their remove badge and the add tile becomes inert.
          const locked = deleting || uploading[kind] > 0;
          // The count covers stored items only: with 3 stored and 1 uploading, the heading says 3
          // while the row holds 5 tiles, the last being the add tile.
          return {
            count: items.length,
            tiles: [
              ...items.map((item, i) => (
                <NetworkMediaThumbnail
                  key={item.id}
                  item={item}
                  kind={kind}
                  personaId={persona.id}
                  label={storedItemLabel(kind, i)}
                  onRemove={locked ? undefined : () => void remove(kind, item.id)}
                />
              )),
              ...Array.from({ length: uploading[kind] }, (_, i) => (
                <LoadingTile key={`loading${i}`} sent={sent[kind]} />
              )),
              <AddTile
                key="add"
                label={addTileLabel(kind)}
                onTap={locked ? undefined : () => void pickAndUpload(kind)}
              />,
            ],
          };
        }}
      />
      <MediaErrorLine error={error} />
    </div>
  );
}
