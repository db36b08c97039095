/*
 * Draws the completion totals as a box that changes its look once the last book is done. The
 * parent passes in both counts and the shine clock; nothing is stored here. One flag, `allDone`,
 * switches the wording, the accent colour, the star and the outer frame together.
 */
import { css, palette } from '../../theme/palette';
import { percentDone } from './guideBooksLayout';
import { gold, GoldenFrame, GoldStar } from './guideWidgets';
import type { ShineClock } from './shineClock';
import { easeOutCubic } from '../../theme/easing';

/** How many books are completed, as a line, a percentage and a bar. */
export function ProgressSummary({
  completed,
  total,
  shine,
}: {
  completed: number;
  total: number;
  shine: ShineClock;
}) {
  // Requiring at least one book keeps 0 of 0 from reading as everything completed.
  const allDone = total >= 1 && completed >= total;
  const accent = css(allDone ? gold : palette.secondary);
  // The bar uses the unrounded fraction while the label is rounded: 1 of 8 fills 12.5% but reads
  // 13%.
  const fraction = total > 0 ? completed / total : 0;
  const box = (
    <div
      data-testid="progress-summary"
      style={{
        borderRadius: 18,
        background: css(palette.white, 0.06),
        border: allDone ? undefined : `1px solid ${css(palette.white, 0.12)}`,
        padding: 16,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {allDone && (
          <span style={{ marginRight: 8, display: 'inline-flex' }}>
            <GoldStar size={20} />
          </span>
        )}
        <span style={{ flex: 1, fontWeight: 700 }}>
          {allDone ? 'Every guide book completed!' : `${completed} of ${total} guide books completed`}
        </span>
        <span data-testid="progress-percent" style={{ color: accent, fontWeight: 800 }}>
          {percentDone(completed, total)}%
        </span>
      </div>
      <div
        style={{
          marginTop: 10,
          height: 10,
          borderRadius: 5,
          background: css(palette.white, 0.1),
          overflow: 'hidden',
        }}
      >
        <div
          data-testid="progress-fill"
          style={{
            height: '100%',
            width: `${fraction * 100}%`,
            borderRadius: 5,
            background: accent,
            transition: `width 700ms ${easeOutCubic}`,
          }}
        />
      </div>
    </div>
  );
  // The box drops its own border when `allDone` is set, so the golden frame is the only outline.
  return allDone ? (
    <GoldenFrame shine={shine} radius={18} stroke={2.4}>
      {box}
    </GoldenFrame>
  ) : (
    box
  );
}
