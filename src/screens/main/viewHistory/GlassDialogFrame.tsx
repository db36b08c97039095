/*
 * Two nested boxes share the work: the outer one caps the size, clips the corners and blurs what
 * lies behind, and the inner one carries the panel style and stacks the children with a gap. Its
 * zero minimum height lets a scrolling child shrink.
 */
import type { ReactNode } from 'react';
import { glassPanelStyle } from '../../../theme/glassPanel';
import { css, palette } from '../../../theme/palette';

/** The blurred, rounded glass box both view-history dialogs sit in; its content is a column. */
export function GlassDialogFrame({
  testId,
  width,
  maxHeight,
  children,
}: {
  testId: string;
  /**
   * An upper limit in pixels: 360 in a 375 pixel wide window gives 343.
   */
  width: number;
  maxHeight: number;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        width: `min(${width}px, calc(100vw - 32px))`,
        maxHeight: `min(${maxHeight}px, calc(100vh - 48px))`,
        borderRadius: 24,
        overflow: 'hidden',
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
        display: 'flex',
      }}
    >
      <div
        style={{
          ...glassPanelStyle(),
          flex: '1 1 auto',
          padding: 20,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          minHeight: 0,
          color: css(palette.text),
        }}
      >
        {children}
      </div>
    </div>
  );
}
