/*
 * Gives a browser test a global set of functions that feed a session, an online state and personas
 * into the media code, and shows the current persona's images as tiles. The test calls `start`
 * first, since it installs the platform, prepares the media service and mounts the gallery.
 * Sign-in and online state live in one shared `holders` object, which the tiles, the profile
 * picture loader and the audio check all receive. The 'ready' title means only that the functions
 * can be called, not that `start` has run.
 */
import { createRoot } from 'react-dom/client';
import { useSyncExternalStore } from 'react';
import { loadPersonaProfileBytes } from '../../src/media/pictureLoaders';
import type { MediaHolders } from '../../src/media/mediaHolders';
import { openMedia } from '../../src/media/openMedia';
import { useMediaSource } from '../../src/media/useMediaSource';
import { resolveMediaSource } from '../../src/media/mediaSource';
import { Persona } from '../../src/models/persona';
import { User } from '../../src/models/user';
import { browserPlatform } from '../../src/platform/browserPlatform';
import { setPlatform } from '../../src/platform/platform';
import { ChangeNotifier } from '../../src/state/changeNotifier';
import { LocalDbService } from '../../src/services/localDbService';
import { LocalMediaService } from '../../src/services/localMediaService';
import { appTheme } from '../../src/theme/appTheme';
import { PersonaMediaImage } from '../../src/widgets/PersonaMediaImage';
import type { PersonaMediaItem } from '../../src/models/personaMediaItem';

// Persona pictures on their own, against the stand-in: the test signs in and hands over the session.
class Session extends ChangeNotifier {
  currentUser: User | undefined;
  token: string | undefined;
}
class Status extends ChangeNotifier {
  isOnline = true;
}
const holders = { auth: new Session(), backendStatus: new Status() } satisfies MediaHolders;

class Shown extends ChangeNotifier {
  persona: Persona | null = null;
}
const shown = new Shown();

function Tile({ item, personaId }: { item: PersonaMediaItem; personaId: string }) {
  // Until the hook yields a source the tile stays empty and reads 'pending'; afterwards
  // `data-source` carries the source's kind, so a test can tell where the picture came from.
  const source = useMediaSource(holders, item, 'image', personaId);
  return (
    <div
      data-testid={`tile-${item.id}`}
      data-source={source?.kind ?? 'pending'}
      style={{ width: 120, height: 120 }}
    >
      {source && <PersonaMediaImage source={source} fit="cover" compact={false} />}
    </div>
  );
}

function Gallery() {
  // The snapshot is the persona reference itself, so React renders again only when a different
  // object is assigned. Changing the shown persona in place and notifying would leave the tiles as
  // they are.
  useSyncExternalStore(
    (l) => {
      shown.addListener(l);
      return () => shown.removeListener(l);
    },
    () => shown.persona,
  );
  const p = shown.persona;
  if (!p) return null;
  return (
    <div className="q-app" style={{ display: 'flex', gap: 12, padding: 12, flexWrap: 'wrap' }}>
      {p.imageArray.map((item) => (
        <Tile key={item.id} item={item} personaId={p.id} />
      ))}
    </div>
  );
}

const media = LocalMediaService.instance;

const api = {
  // The gallery mounts only after the media service has finished `init`, so no tile asks for a
  // source earlier. Call it once, as each call creates a new root on the same element.
  async start(): Promise<void> {
    setPlatform(browserPlatform());
    await media.init();
    appTheme();
    createRoot(document.getElementById('root')!).render(<Gallery />);
  },
  signIn(userJson: Record<string, unknown>, token: string): void {
    // User and token are both set before the single notification, so no listener sees the new user
    // with the previous token.
    holders.auth.currentUser = User.fromJson(userJson);
    holders.auth.token = token;
    holders.auth.notifyListeners();
  },
  setOnline(online: boolean): void {
    holders.backendStatus.isOnline = online;
    holders.backendStatus.notifyListeners();
  },
  show(personaJson: Record<string, unknown>): void {
    shown.persona = Persona.fromJson(personaJson);
    shown.notifyListeners();
  },
  /** Saves a picture on the device and records it on a device persona; answers that persona's JSON. */
  async deviceImage(userId: string, bytes: number[], mimeType: string): Promise<Record<string, unknown>> {
    const db = new LocalDbService();
    const p = await db.createPersona(
      '1990-01-01',
      { type: 'memory', subtype: 'good', title: 'Here' },
      userId,
    );
    const saved = await media.save(new Uint8Array(bytes), 'here.png', mimeType, userId);
    await db.addMediaItem('imageArray', saved.toJson(), p.id, userId);
    await db.setProfileImageId(saved.id, p.id, userId);
    // Read again because `p` was created before the picture and the profile image id were
    // recorded.
    const stored = (await db.listPersonas(userId)).find((x) => x.id === p.id)!;
    return stored.toJson() as Record<string, unknown>;
  },
  async profileBytes(personaJson: Record<string, unknown>): Promise<number[] | null> {
    const bytes = await loadPersonaProfileBytes(holders, Persona.fromJson(personaJson));
    // Null passes through as null, while an empty byte array still answers an empty list.
    return bytes ? [...bytes] : null;
  },
  /** Opens the first audio item on a player; answers whether the element got playable data. */
  async playAudio(personaJson: Record<string, unknown>): Promise<{ source: string; duration: number }> {
    // The persona needs at least one audio item. An unavailable source answers a duration of -1
    // without opening a player.
    const p = Persona.fromJson(personaJson);
    const source = await resolveMediaSource(holders, p.audioArray[0], 'audio', p.id);
    if (source.kind === 'unavailable') return { source: source.kind, duration: -1 };
    const handle = await openMedia(
      source.kind === 'device' ? source.path : source.url,
      source.kind === 'device' ? {} : { ...source.headers },
      'audio',
    );
    const el = handle.player.element!;
    await new Promise<void>((resolve, reject) => {
      // Metadata may already have loaded while `openMedia` was awaited, and its event would not
      // fire again. A later second `resolve` has no effect.
      if (el.readyState >= 1) resolve();
      el.addEventListener('loadedmetadata', () => resolve(), { once: true });
      el.addEventListener('error', () => reject(new Error('media error')), { once: true });
    });
    // Read while the player is still open, before it is disposed.
    const duration = el.duration;
    handle.dispose();
    return { source: source.kind, duration };
  },
};

export type MediaPage = typeof api;
(globalThis as unknown as { mediaPage: MediaPage }).mediaPage = api;
document.title = 'ready';
