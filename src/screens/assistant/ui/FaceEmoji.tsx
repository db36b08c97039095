import { useEffect, useState } from 'react';
import { emojiTextFont } from '../../../theme/palette';
import { emojiFontFamily, registerEmojiFont } from '../../../utils/iconWarmup';

/**
 * An icon in the bundled face. Emoji-presentation sequences (U+FE0F) ask for text presentation, as
 * the painters' icons do with that face: Chromium would send them to a system colour font whatever
 * the font list says, and the cards would mix two looks.
 */
export function bundledFaceText(text: string): string {
  return text.replaceAll('\uFE0F', '\uFE0E');
}

/** Shown once the face has loaded for this text, so it never flashes in a fallback font first. */
export function FaceEmoji({ text, size }: { text: string; size: number }) {
  const shown = bundledFaceText(text);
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
