import { css, palette } from '../../../theme/palette';
import { DoubleTickIcon, TickIcon } from '../chatIcons';

/** The tick of an own message: one when sent, two when delivered, two in the secondary colour once read. */
export function MessageStatusIcon({ status }: { status: string }) {
  if (status === 'read') return <DoubleTickIcon size={16} color={css(palette.secondary)} label="Read" />;
  if (status === 'delivered')
    return <DoubleTickIcon size={16} color={css(palette.mutedText)} label="Delivered" />;
  if (status === 'sent') return <TickIcon size={16} color={css(palette.mutedText)} label="Sent" />;
  return null;
}
