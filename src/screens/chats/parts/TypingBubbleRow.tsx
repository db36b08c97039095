/*
 * Lays out the people typing as a strip of overlapping avatars beside a bubble of moving dots. The
 * avatars are positioned absolutely and so take no space themselves; typersWidth reserves the
 * strip's width from the same step and radius that place them.
 */
import { css, palette } from '../../../theme/palette';
import { UserAvatar } from '../../../widgets/avatars/UserAvatar';
import { WavingDots } from '../../../widgets/WavingDots';
import type { SenderInfo } from './senderInfo';

const avatarRadius = 14;
/**
 * Smaller than the 28 pixel diameter, so neighbours overlap by 18 pixels.
 */
const avatarStep = 10;

/** Width of the overlapping avatars of n typers. */
export function typersWidth(n: number): number {
  // Each avatar but the last adds one step, and the last its full diameter: 3 typers take 2 × 10 +
  // 28 = 48. Expects n of at least 1.
  return (n - 1) * avatarStep + 2 * avatarRadius;
}

/** Who is typing: their avatars overlapping, later ones on top, and a bubble of waving dots. */
export function TypingBubbleRow({ typers }: { typers: readonly SenderInfo[] }) {
  return (
    <div
      data-testid="typing-row"
      aria-label={`${typers.map((t) => t.name).join(', ')} typing`}
      style={{ display: 'flex', alignItems: 'flex-end', gap: 8, padding: '4px 0' }}
    >
      <div
        data-testid="typing-avatars"
        style={{
          position: 'relative',
          height: 2 * avatarRadius,
          width: typersWidth(typers.length),
          flex: 'none',
        }}
      >
        {typers.map((t, i) => (
          <div key={`${t.userId}/${i}`} style={{ position: 'absolute', left: avatarStep * i, top: 0 }}>
            <UserAvatar userId={t.userId} hasAvatar={t.hasAvatar} radius={avatarRadius} />
          </div>
        ))}
      </div>
      <div
        style={{
          background: 'rgba(255, 255, 255, 0.06)',
          border: '1px solid rgba(255, 255, 255, 0.12)',
          borderRadius: 16,
          padding: '10px 14px',
        }}
      >
        <WavingDots size={6} spacing={4} color={css(palette.mutedText)} />
      </div>
    </div>
  );
}
