import { useEffect, useState } from 'react';
import { emojiTextFont } from '../../../theme/palette';
import { emojiFontFamily, registerEmojiFont, textPresentation } from '../../../utils/iconWarmup';

/**
 * An icon in the bundled face, shown once the face has loaded for this text, so it never flashes in
 * a fallback font first. Emoji-presentation sequences ask for text presentation, as the painters'
 * icons do with that face: Chromium would send them to a system colour font whatever the font list
 * says, and the cards would mix two looks.
 */
export function FaceEmoji({ text, size }: { text: string; size: number }) {
  const shown = textPresentation(text);
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  const [ready, setReady] = useState(!fonts);
  useEffect(() => {
    if (!fonts) return;
    let live = true;
    registerEmojiFont();
    const show = () => {
      if (live) setReady(true);
    };
    // A face that cannot be fetched still leaves the icon in the fallback font.
    fonts.load(`${size}px ${emojiFontFamily}`, shown).then(show, show);
    return () => {
      live = false;
    };
  }, [fonts, size, shown]);
  return (
    <span
      style={{
        fontSize: size,
        fontFamily: emojiTextFont,
        lineHeight: 1.2,
        visibility: ready ? 'visible' : 'hidden',
      }}
    >
      {shown}
    </span>
  );
}
