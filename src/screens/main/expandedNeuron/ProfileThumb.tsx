/*
 * Renders a persona's thumbnail inside a button: a round photo when the persona has a profile
 * image, otherwise its subtype's emoji. The photo is found in two steps, from media item to source
 * and then, asynchronously, from source to URL. An unavailable source falls back to the emoji,
 * while a failed URL or image leaves the empty circle.
 */
import { useEffect, useState } from 'react';
import { pictureUrl } from '../../../media/imageUrlCache';
import { useMediaSource } from '../../../media/useMediaSource';
import type { Persona } from '../../../models/persona';
import type { PersonaMediaItem } from '../../../models/personaMediaItem';
import { PersonaTypeCatalog } from '../../../models/personaTypeCatalog';
import { useHolders } from '../../../providers/holdersContext';
import { css, emojiTextFont, palette } from '../../../theme/palette';

function SubtypeEmoji({ persona }: { persona: Persona }) {
  // A type and subtype without catalog info give an empty span rather than an error.
  const icon = PersonaTypeCatalog.subtypeInfo(persona.type, persona.subtype)?.style.nucleus.icon ?? '';
  return (
    <span
      data-testid="thumb-emoji"
      style={{ fontFamily: emojiTextFont, fontSize: 24, lineHeight: 1, color: css(palette.text) }}
    >
      {icon}
    </span>
  );
}

/** The profile picture in a small circle; an empty circle when it fails to load. */
function ProfilePhoto({ persona, item }: { persona: Persona; item: PersonaMediaItem }) {
  const source = useMediaSource(useHolders(), item, 'image', persona.id);
  // The URL is kept together with the source it was made for, so a result for one source can't be
  // shown for another.
  const [url, setUrl] = useState<{ for: unknown; url: string | null }>({ for: null, url: null });
  useEffect(() => {
    if (!source || source.kind === 'unavailable') return;
    // Cleanup clears this flag when the source changes or the component unmounts, so a promise
    // that settles late no longer touches the state.
    let live = true;
    pictureUrl(source).then(
      (u) => live && setUrl({ for: source, url: u }),
      () => live && setUrl({ for: source, url: null }),
    );
    return () => {
      live = false;
    };
  }, [source]);
  if (source?.kind === 'unavailable') return <SubtypeEmoji persona={persona} />;
  // Right after a source change the state still holds the previous URL; the identity check keeps
  // the circle empty until the new one arrives.
  const shown = url.for === source ? url.url : null;
  return (
    <span
      data-testid="thumb-photo"
      style={{
        width: 30,
        height: 30,
        borderRadius: '50%',
        overflow: 'hidden',
        background: 'rgba(255, 255, 255, 0.08)',
        display: 'block',
      }}
    >
      {shown && (
        <img
          src={shown}
          alt=""
          draggable={false}
          onError={() => setUrl({ for: source, url: null })}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </span>
  );
}

/** The persona's picture, or its subtype's emoji; a tap changes the picture. */
export function ProfileThumb({ persona, onTap }: { persona: Persona; onTap: () => void }) {
  const item = persona.profileImage;
  return (
    <button
      type="button"
      aria-label="Profile picture"
      onClick={onTap}
      style={{
        padding: 0,
        border: 'none',
        background: 'none',
        minWidth: 30,
        height: 30,
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
      }}
    >
      {item ? <ProfilePhoto persona={persona} item={item} /> : <SubtypeEmoji persona={persona} />}
    </button>
  );
}
