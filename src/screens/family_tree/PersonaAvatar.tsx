/*
 * Draws a persona as a round picture of a given radius, choosing among three states. Without a
 * profile image, or when its source is unavailable, the subtype's icon is drawn; while the source
 * or its address is still being found, the disc stays empty. Once an address is known the image
 * fills the disc. All states share one disc of the same size, so the layout does not jump as they
 * change.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { forgetPicture, pictureUrl } from '../../media/imageUrlCache';
import type { MediaSource } from '../../media/mediaSource';
import { useMediaSource } from '../../media/useMediaSource';
import type { Persona } from '../../models/persona';
import type { PersonaMediaItem } from '../../models/personaMediaItem';
import { PersonaTypeCatalog } from '../../models/personaTypeCatalog';
import { useHolders } from '../../providers/holdersContext';
import { css, emojiTextFont, palette } from '../../theme/palette';

function Disc({ radius, children }: { radius: number; children?: ReactNode }) {
  return (
    <div
      data-testid="persona-avatar"
      style={{
        width: 2 * radius,
        height: 2 * radius,
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        background: 'rgba(255, 255, 255, 0.08)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

function EmojiCircle({ persona, radius }: { persona: Persona; radius: number }) {
  const icon = PersonaTypeCatalog.subtypeInfo(persona.type, persona.subtype)?.style.nucleus.icon ?? '👤';
  return (
    <Disc radius={radius}>
      <span
        aria-hidden="true"
        style={{ fontFamily: emojiTextFont, fontSize: 0.95 * radius, color: css(palette.text) }}
      >
        {icon}
      </span>
    </Disc>
  );
}

function Picture({ source, radius }: { source: MediaSource; radius: number }) {
  // The address is stored with the source it belongs to, so that a render with a new source can
  // tell that the stored address is for the old one.
  const [url, setUrl] = useState<{ source: MediaSource; url: string | null }>({ source, url: null });
  useEffect(() => {
    // Cleared when the source changes or the picture leaves the page, so a late answer cannot
    // overwrite the state of a newer source.
    let live = true;
    pictureUrl(source).then(
      (u) => live && setUrl({ source, url: u }),
      () => live && setUrl({ source, url: null }),
    );
    return () => {
      live = false;
    };
  }, [source]);
  // Compared by identity: until the new source's address arrives the disc is empty instead of
  // showing the former person's face.
  const shown = url.source === source ? url.url : null;
  return (
    <Disc radius={radius}>
      {shown ? (
        <img
          src={shown}
          alt=""
          draggable={false}
          onError={() => {
            // Drops the cached address, so a later request does not get the one that failed. The
            // effect does not run again for the same source, so the disc stays empty until the
            // source changes or the avatar is mounted anew.
            forgetPicture(source);
            setUrl({ source, url: null });
          }}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : null}
    </Disc>
  );
}

function ProfilePicture({
  persona,
  image,
  radius,
}: {
  persona: Persona;
  image: PersonaMediaItem;
  radius: number;
}) {
  const source = useMediaSource(useHolders(), image, 'image', persona.id);
  // Null means that the source is not known yet, which is different from unavailable: showing the
  // icon here would make it flash before the picture.
  if (source === null) return <Disc radius={radius} />;
  if (source.kind === 'unavailable') return <EmojiCircle persona={persona} radius={radius} />;
  return <Picture source={source} radius={radius} />;
}

/** A person persona's round picture: its profile image, else its nucleus icon. */
export function PersonaAvatar({ persona, radius }: { persona: Persona; radius: number }) {
  const image = persona.profileImage;
  if (!image) return <EmojiCircle persona={persona} radius={radius} />;
  return <ProfilePicture persona={persona} image={image} radius={radius} />;
}
