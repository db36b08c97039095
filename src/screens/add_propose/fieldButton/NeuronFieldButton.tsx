import { type ReactNode, useId, useLayoutEffect, useRef } from 'react';
import { colorFromArgb } from '../../../models/color';
import { css, palette } from '../../../theme/palette';
import { type AnimationLoop, fieldButtonLoop } from './animationLoop';
import { type ButtonFrame, emptyFrame, FieldButtonMotion } from './fieldButtonMotion';
import { buttonSide, NeuronButtonPainter } from './neuronButtonPainter';

export interface NeuronFieldButtonProps {
  /** Drawn 40 by 40 in the centre, usually a white `FieldIcon`. */
  icon: ReactNode;
  label: string;
  filled: boolean;
  onTap: () => void;
  /** Raised by the owner each time the field was missing at a submission. */
  nudgeCount?: number;
  hideLabel?: boolean;
  /** 0xAARRGGBB base colour of the drawing; white when absent. */
  tint?: number | null;
  /** The loop that sways it; all buttons share one unless a test page gives its own. */
  loop?: AnimationLoop;
}

const labelGreen = 0xff4ade80;

// The pop's scale, 1 to 1.28, in steps too fine to see, so a frame builds no transform text.
const popSteps = 100;
const popTransforms = Array.from(
  { length: popSteps + 1 },
  (_, i) => `scale(${(1 + (0.28 * i) / popSteps).toFixed(4)})`,
);

/** Marks a running flash and pop on the button, for a page to wait on; written only on a change. */
function showStates(button: HTMLButtonElement | null, motion: FieldButtonMotion, now: number): void {
  if (!button) return;
  const nudging = motion.nudging(now);
  if (nudging !== button.hasAttribute('data-nudging')) button.toggleAttribute('data-nudging', nudging);
  const popping = motion.popping(now);
  if (popping !== button.hasAttribute('data-popping')) button.toggleAttribute('data-popping', popping);
}

/**
 * The neuron-shaped button of one persona field: eight swaying rods about an outlined square
 * (empty) or a glowing diamond (filled), flashing red on a nudge and popping on becoming filled.
 */
export function NeuronFieldButton({
  icon,
  label,
  filled,
  onTap,
  nudgeCount = 0,
  hideLabel = false,
  tint = null,
  loop = fieldButtonLoop,
}: NeuronFieldButtonProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const scaledRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const motionRef = useRef<FieldButtonMotion | null>(null);
  const tintColor = tint === null ? null : colorFromArgb(tint);
  motionRef.current ??= new FieldButtonMotion(filled, nudgeCount, tintColor, performance.now());
  const descriptionId = useId();

  useLayoutEffect(() => {
    const now = performance.now();
    motionRef.current!.update(filled, nudgeCount, tint === null ? null : colorFromArgb(tint), now);
    showStates(buttonRef.current, motionRef.current!, now);
  }, [filled, nudgeCount, tint]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const scaled = scaledRef.current;
    const button = buttonRef.current;
    const motion = motionRef.current!;
    const ratio = window.devicePixelRatio || 1;
    canvas!.width = Math.round(buttonSide * ratio);
    canvas!.height = Math.round(buttonSide * ratio);
    const ctx = canvas!.getContext('2d');
    if (!ctx || !scaled || !button) return;
    const painter = new NeuronButtonPainter(ctx, ratio);
    const frame: ButtonFrame = emptyFrame();
    let step = -1;
    const client = {
      frame(now: number) {
        motion.sample(now, frame);
        painter.paint(frame);
        const nextStep = Math.round(frame.pop * popSteps);
        if (nextStep !== step) {
          step = nextStep;
          scaled.style.transform = popTransforms[step];
        }
        showStates(button, motion, now);
      },
    };
    loop.add(client);
    return () => loop.remove(client);
  }, [loop]);

  const box = hideLabel ? buttonSide : 138;
  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        aria-label={hideLabel ? label : undefined}
        aria-describedby={descriptionId}
        data-filled={filled ? '' : undefined}
        onClick={onTap}
        style={{
          width: buttonSide,
          height: box,
          padding: 0,
          margin: 0,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          touchAction: 'manipulation',
          display: 'block',
          flex: 'none',
        }}
      >
        <div ref={scaledRef} style={{ width: buttonSide, height: box, transformOrigin: '50% 50%' }}>
          <div style={{ position: 'relative', width: buttonSide, height: buttonSide }}>
            <canvas
              ref={canvasRef}
              aria-hidden="true"
              style={{ position: 'absolute', inset: 0, width: buttonSide, height: buttonSide }}
            />
            <div style={{ position: 'absolute', left: 34, top: 34, width: 40, height: 40 }}>{icon}</div>
          </div>
          {hideLabel ? null : (
            <div
              style={{
                marginTop: 4,
                fontSize: 12,
                lineHeight: 1.15,
                textAlign: 'center',
                color: css(filled ? labelGreen : palette.mutedText),
                fontWeight: filled ? 600 : 500,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {label}
            </div>
          )}
        </div>
      </button>
      <span id={descriptionId} hidden>
        {filled ? 'Filled' : 'Empty'}
      </span>
    </>
  );
}
