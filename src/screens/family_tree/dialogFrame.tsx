/*
 * Gives the tree's dialogs a common frame, a size-limited, clipped and blurred outer box around a
 * padded glass column, along with colours they share.
 */
import type { CSSProperties, ReactNode } from 'react';
import { glassPanelStyle } from '../../theme/glassPanel';
import { css, palette } from '../../theme/palette';

export const mutedText = css(palette.mutedText);
export const groupCss = { family: 0xffb794ff, partner: 0xffff7eb6, social: 0xff5ad2b4 } as const;

/** The tree dialogs' rounded glass frame, 16 px from the screen edges. */
export function DialogFrame({
  label,
  maxWidth,
  maxHeight,
  children,
  style,
}: {
  label: string;
  maxWidth: number;
  /**
   * In pixels; left out, only the screen height less 32 px limits the dialog.
   */
  maxHeight?: number;
  children: ReactNode;
  /**
   * Spread last on the inner panel, so it overrides the padding, background and flex settings
   * there, but not the outer box's size limits.
   */
  style?: CSSProperties;
}) {
  // The smaller bound wins: with maxWidth 420 on a 360 px wide screen the width is min(420, 328) =
  // 328.
  return (
    <div
      role="dialog"
      aria-label={label}
      style={{
        width: `min(${maxWidth}px, calc(100vw - 32px))`,
        maxHeight: maxHeight === undefined ? 'calc(100vh - 32px)' : `min(${maxHeight}px, calc(100vh - 32px))`,
        borderRadius: 24,
        overflow: 'hidden',
        backdropFilter: 'blur(18px)',
        display: 'flex',
      }}
    >
      <div
        style={{
          ...glassPanelStyle(),
          background: 'rgba(23, 16, 31, 0.92)',
          padding: 20,
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
          boxSizing: 'border-box',
          ...style,
        }}
      >
        {children}
      </div>
    </div>
  );
}
