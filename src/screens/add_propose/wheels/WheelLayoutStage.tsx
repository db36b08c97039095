/*
 * Places the heading and the wheel area inside a stage of known size. One key drives two separate
 * fades, for the subtitle and for the wheel, so both change together while the title and the
 * toggle stay still.
 */
import type { ReactNode } from 'react';
import { css, palette } from '../../../theme/palette';
import { wheelLayout } from './wheelLayout';
import { WheelStage } from './WheelStage';

export interface WheelLayoutStageProps {
  width: number;
  /**
   * A change of this key starts the fade; new content under the same key appears at once.
   */
  height: number;
  /** "friend", "type" or "subtype:" and the type. */
  innerKey: string;
  subtitle: string;
  toggle: ReactNode;
  wheel: ReactNode;
}

/** The heading over the wheel: title, the inner stage's subtitle and the add/propose toggle. */
export function WheelLayoutStage({
  width,
  height,
  innerKey,
  subtitle,
  toggle,
  wheel,
}: WheelLayoutStageProps) {
  const l = wheelLayout(width, height);
  // The friend list is not round, so it takes the full width less 24 pixels on each side. On a 400
  // by 800 stage that is 352 wide from left 24, while a wheel is 368 wide from left 16.
  const wide = innerKey === 'friend';
  const rect = {
    left: wide ? 24 : (width - l.wheelSize) / 2,
    top: l.wheelTop,
    width: wide ? Math.max(0, width - 48) : l.wheelSize,
    height: l.wheelSize,
  };
  return (
    <>
      <div
        style={{
          position: 'absolute',
          left: 24,
          right: 24,
          top: 0,
          height: l.headingHeight,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <h1
          style={{
            margin: 0,
            fontSize: Math.min(34, Math.max(20, 0.045 * width)),
            fontWeight: 700,
            color: css(palette.text),
          }}
        >
          Let&apos;s add a new neuron!
        </h1>
        <div style={{ height: 40 }} />
        <div style={{ position: 'relative', width: '100%', height: '1.5em' }}>
          <WheelStage stageKey={innerKey}>
            <div style={{ color: css(palette.mutedText), fontWeight: 600 }}>{subtitle}</div>
          </WheelStage>
        </div>
        <div style={{ height: 12 }} />
        {toggle}
      </div>
      <WheelStage stageKey={innerKey} rect={rect}>
        {wheel}
      </WheelStage>
    </>
  );
}
