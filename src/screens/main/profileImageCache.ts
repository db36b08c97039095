/*
 * Loads, decodes and holds one profile picture per persona and puts it on the nodes that show that
 * persona. Each pass over the nodes compares a persona's current key with the stored one: a match
 * reuses the held image, a difference starts a load. When a load ends, the image and its key are
 * stored together, the nodes of the latest pass are updated and the owner is told. The cache owns
 * the decoded images, so it releases them when they are replaced, dropped or disposed.
 */
import type { Persona } from '../../models/persona';
import type { PersonaMediaItem } from '../../models/personaMediaItem';
import type { NeuronNode, NodeImage } from '../../painters/sceneRecords';
import { debugPrint } from '../../utils/debugPrint';
import { releaseImage, type ImageDecoder } from '../../media/nodeImages';

export type ProfileImageLoader = (persona: Persona) => Promise<Uint8Array | null>;

/**
 * A picture changes key when it is replaced or when a device copy of it appears. A picture that
 * cannot be read gives none: that neuron is drawn without it, and the field goes on.
 */
export function profileImageKeyOf(persona: Persona): string | undefined {
  let item: PersonaMediaItem | undefined;
  try {
    // Reading this property can throw on malformed persona data, and a throw here would otherwise
    // end the whole pass over the nodes.
    item = persona.profileImage;
  } catch (e) {
    debugPrint(`[field] profile picture of ${persona.id} cannot be read: ${String(e)}`);
    return undefined;
  }
  // Item img1 without a local path gives "img1|"; once it has the path a.png the key becomes
  // "img1|a.png", which no longer matches and causes a reload.
  return item ? `${item.id}|${item.localPath ?? ''}` : undefined;
}

/** Decoded profile pictures of the field's personas, kept while their key stays the same. */
export class ProfileImageCache {
  loader: ProfileImageLoader | null = null;
  readonly images = new Map<string, NodeImage>();
  /**
   * Key under which each held image was loaded, by persona id. It is written and deleted together
   * with the entry in images.
   */
  readonly keys = new Map<string, string>();
  /**
   * Ids of personas with a load under way, which keeps a second one from starting when passes
   * follow each other quickly.
   */
  readonly loading = new Set<string>();
  private disposed = false;
  private nodes: readonly NeuronNode[] = [];
  private personaByNodeId: ReadonlyMap<string, Persona> = new Map();

  constructor(
    private readonly decode: ImageDecoder,
    /** Called after a new picture is in place. */
    private readonly onLoaded: () => void,
  ) {}

  apply(nodes: readonly NeuronNode[], personaByNodeId: ReadonlyMap<string, Persona>): void {
    // Kept for loads that end later: they must write to the nodes of the newest pass, not to those
    // present when they began.
    this.nodes = nodes;
    this.personaByNodeId = personaByNodeId;
    const inUse = new Set<string>();
    for (const node of nodes) {
      const persona = personaByNodeId.get(node.id);
      if (!persona) continue;
      const key = profileImageKeyOf(persona);
      if (key === undefined) continue;
      inUse.add(persona.id);
      if (this.keys.get(persona.id) === key) node.image = this.images.get(persona.id) ?? null;
      else void this.load(persona, key);
    }
    // Personas that left the field or no longer have a key give up their image here. The keys are
    // copied first because the loop deletes from the map.
    for (const id of [...this.keys.keys()]) {
      if (inUse.has(id)) continue;
      const image = this.images.get(id);
      if (image) releaseImage(image);
      this.images.delete(id);
      this.keys.delete(id);
    }
  }

  private async load(persona: Persona, key: string): Promise<void> {
    const loader = this.loader;
    // Without a loader nothing is marked as loading, so a later pass can try again.
    if (!loader || this.loading.has(persona.id)) return;
    this.loading.add(persona.id);
    let image: NodeImage | null = null;
    try {
      const bytes = await loader(persona);
      // The cache may have been disposed while the bytes were on their way; decoding is then
      // skipped.
      if (bytes && bytes.length > 0 && !this.disposed) image = await this.decode(bytes);
    } catch (e) {
      debugPrint(`[field] profile picture of ${persona.id} not shown: ${String(e)}`);
    }
    // Runs after success and failure alike. A failed load stores no key, so the next pass starts
    // another attempt.
    this.loading.delete(persona.id);
    if (!image) return;
    // Disposal during decoding has already emptied the map, so this late image has to be released
    // here.
    if (this.disposed) {
      releaseImage(image);
      return;
    }
    const old = this.images.get(persona.id);
    if (old) releaseImage(old);
    this.images.set(persona.id, image);
    // Stores the key the load began with. If the picture changed meanwhile, the next pass sees a
    // mismatch and loads the newer one.
    this.keys.set(persona.id, key);
    // Several nodes may belong to one persona, and all of them receive the same image.
    for (const node of this.nodes) {
      if (this.personaByNodeId.get(node.id)?.id === persona.id) node.image = image;
    }
    this.onLoaded();
  }

  dispose(): void {
    this.disposed = true;
    for (const image of this.images.values()) releaseImage(image);
    this.images.clear();
    this.keys.clear();
  }
}
