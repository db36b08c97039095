/*
 * Draws the age badge at the left edge, or in its place a button hinting at the first neurons. The
 * badge follows the camera on two paths. React renders it when its shape changes, meaning a year
 * line appears or goes, or the view width differs. The numbers themselves are pushed from a
 * controller listener straight into the rolling lines, so panning does not need a render per
 * frame. Both paths take their values from readFace, which gives null before the view has a size.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { Camera, ViewSize } from '../../../painters/camera';
import { css, palette } from '../../../theme/palette';
import type { DateTime } from '../../../utils/dateTime';
import { useOptionalValue } from '../chrome/useOptionalValue';
import type { NeuronFieldController } from '../neuronFieldController';
import { ageReadout, guideLineLength } from './ageReadout';
import { measureText, RollingLine, type Roller } from './RollingLine';

export const emptyHintText = 'Add your first neurons';

const ageStyle: CSSProperties = {
  color: css(palette.text),
  fontSize: 11.5,
  fontWeight: 800,
  letterSpacing: 0.6,
  lineHeight: 1.2,
  fontVariantNumeric: 'tabular-nums',
};
// 45 % of the way from the text colour to the background.
const yearStyle: CSSProperties = {
  color: 'rgb(140, 137, 149)',
  fontSize: 9,
  fontWeight: 800,
  letterSpacing: 0.5,
  lineHeight: 1.2,
  fontVariantNumeric: 'tabular-nums',
};
const hintStyle: CSSProperties = {
  color: css(palette.text),
  fontSize: 11,
  fontWeight: 800,
  letterSpacing: 0.4,
};
// Halfway between the secondary violet and the background, at 65 %.
const outlineColor = 'rgba(114, 39, 130, 0.65)';
/**
 * The two text lines, 13 and 11 pixels high, fit inside with 6 pixels to spare, and the arrow's
 * tip sits at half this height, 15.
 */
const height = 30;

let widths: { content: number; badge: number } | null = null;
/**
 * Measured on first use and kept for the module's lifetime, with room for a three-digit age. The
 * 12 + 18 added to the content equals the 9 + 21 of side padding used below: a 60 pixel text gives
 * a content of 70 and a badge of 100, and 100 - 30 is 70 again. Change one pair and the other must
 * follow.
 */
function badgeWidths() {
  if (!widths) {
    const content = measureText('AGE: 000', ageStyle) + 10;
    widths = { content, badge: content + 12 + 18 };
  }
  return widths;
}

/** The pentagon the badge and the hint stand on; its left side stays open. */
function Arrow({ w }: { w: number }) {
  const h = height;
  // The outline is inset by 0.8, half its 1.6 stroke, so the outer half of the line is not cut off
  // at the edge of the svg.
  return (
    <svg width={w} height={h} aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
      <polygon points={`0,0 ${w - 12},0 ${w},${h / 2} ${w - 12},${h} 0,${h}`} fill="rgba(11, 7, 20, 0.6)" />
      <polyline
        points={`0,0.8 ${w - 12},0.8 ${w - 0.8},${h / 2} ${w - 12},${h - 0.8} 0,${h - 0.8}`}
        fill="none"
        stroke={outlineColor}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </svg>
  );
}

interface Face {
  age: number;
  year: number | null;
  viewWidth: number;
}

// What renders the badge: whether it has a year line and how wide the view is; the numbers roll by themselves.
const sameShape = (a: Face | null, b: Face | null) =>
  a === b ||
  (a !== null && b !== null && (a.year === null) === (b.year === null) && a.viewWidth === b.viewWidth);

/**
 * Adds the view width to the readout because the guide line's length depends on it, which makes a
 * resize count as a change of shape.
 */
function readFace(camera: Camera, view: ViewSize, birthDate: DateTime | null): Face | null {
  const r = ageReadout(camera, view, birthDate);
  return r && { ...r, viewWidth: view.width };
}

export interface AgeIndicatorBarProps {
  controller: NeuronFieldController | null;
  birthDate: DateTime | null;
  showEmptyHint: boolean;
  onEmptyTap: () => void;
}

/** The age, and year, at the view's middle line on an arrow at the left edge; or the first-neurons hint. */
export function AgeIndicatorBar({ controller, birthDate, showEmptyHint, onEmptyTap }: AgeIndicatorBarProps) {
  if (showEmptyHint) return <EmptyHint onTap={onEmptyTap} />;
  return <Badge controller={controller} birthDate={birthDate} />;
}

function Badge({
  controller,
  birthDate,
}: {
  controller: NeuronFieldController | null;
  birthDate: DateTime | null;
}) {
  // A null controller yields the null fallback. Since sameShape ignores the numbers, face.age and
  // face.year are starting values for the lines, not a live reading.
  const face = useOptionalValue(
    controller,
    (c) => readFace(c.camera, c.viewportSize, birthDate),
    null,
    sameShape,
  );
  const age = useRef<Roller>(null);
  const year = useRef<Roller>(null);
  const shown = face !== null;
  // The rollers exist only once a face has been rendered, so `shown` must be a dependency: a
  // controller present before layout would otherwise never get its listener. Child refs are
  // attached before a parent's layout effect runs, so the first place() already finds them.
  useLayoutEffect(() => {
    if (!controller || !shown) return;
    const place = () => {
      const now = readFace(controller.camera, controller.viewportSize, birthDate);
      // Without a readable view the last numbers stay as they are.
      if (!now) return;
      age.current?.roll(now.age);
      if (now.year !== null) year.current?.roll(now.year);
    };
    // Called once by hand, as the camera may have moved since the render and the listener hears
    // later changes only.
    place();
    controller.addListener(place);
    return () => controller.removeListener(place);
  }, [controller, birthDate, shown]);
  // Must stay below the hooks, which have to run in the same order on each render.
  if (!face) return null;
  const { content, badge } = badgeWidths();
  // Three tenths of the view minus the badge: a 400 pixel view with a 100 pixel badge leaves 20,
  // and a 300 pixel view leaves none.
  const line = guideLineLength(face.viewWidth, badge);
  return (
    <div data-testid="age-badge" style={{ display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>
      <div style={{ position: 'relative', width: badge, height, flex: 'none' }}>
        <Arrow w={badge} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            paddingLeft: 9,
            paddingRight: 21,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <RollingLine
            label="AGE"
            value={face.age}
            roller={age}
            placeholder="00"
            width={content}
            height={13}
            style={ageStyle}
          />
          {face.year !== null && (
            <RollingLine
              label="YEAR"
              value={face.year}
              roller={year}
              placeholder="0000"
              width={content}
              height={11}
              style={yearStyle}
            />
          )}
        </div>
      </div>
      {line > 0 && (
        <div
          data-testid="age-guide-line"
          style={{
            width: line,
            height: 1.6,
            background: `linear-gradient(90deg, ${outlineColor}, transparent)`,
          }}
        />
      )}
    </div>
  );
}

function EmptyHint({ onTap }: { onTap: () => void }) {
  // The same allowances as the badge, 10 of slack plus 30 of padding, so the centred text does not
  // run into the arrow's tip.
  const w = measureText(emptyHintText, hintStyle) + 10 + 12 + 18;
  // Takes pointer events back explicitly, because the chrome's wrapper turns them off to let taps
  // through the badge.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        position: 'relative',
        width: w,
        height,
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        pointerEvents: 'auto',
      }}
    >
      <Arrow w={w} />
      <span
        style={{
          ...hintStyle,
          position: 'absolute',
          inset: 0,
          paddingLeft: 9,
          paddingRight: 21,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        {emptyHintText}
      </span>
    </button>
  );
}
