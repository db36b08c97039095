/*
 * Shows one existing bond in a dialog and reports what the user wants done with it. The dialog
 * changes no data itself: each button removes the dialog's own route with an answer, which settles
 * the promise of the push that opened it. The opening function hands that answer on, and its
 * caller has to act on it.
 */
import type { BondType } from '../../models/bondCatalog';
import type { NavigatorHandle } from '../../routing/navigatorKey';
import { useNavigator, useRoute } from '../../routing/routeContext';
import { css, palette } from '../../theme/palette';
import { DialogFrame } from './dialogFrame';

export type BondAnswer = 'delete' | 'change';

/** One bond: what it says, with "Remove bond" and "Change". */
export function BondDialog({ a, b, type }: { a: string; b: string; type: BondType }) {
  const nav = useNavigator();
  const route = useRoute();
  const close = (answer: BondAnswer) => nav.removeRoute(route, answer);
  return (
    <DialogFrame label={`${a} → ${b}`} maxWidth={380}>
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>{`${a} → ${b}`}</h2>
      <p style={{ margin: '10px 0 0' }}>{`${a} is the ${type.label.toLowerCase()} of ${b}.`}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <button
          type="button"
          className="q-text-button"
          style={{ color: css(palette.error) }}
          onClick={() => close('delete')}
        >
          Remove bond
        </button>
        <button type="button" className="q-text-button" onClick={() => close('change')}>
          Change
        </button>
      </div>
    </DialogFrame>
  );
}

export async function showBondDialog(
  nav: NavigatorHandle,
  a: string,
  b: string,
  type: BondType,
): Promise<BondAnswer | undefined> {
  const answer = await nav.pushRoute({
    name: null,
    kind: 'dialog',
    barrierDismissible: true,
    build: () => <BondDialog a={a} b={b} type={type} />,
  });
  // The route's answer is untyped, so just the two known words pass. A dialog closed without a
  // choice gives undefined, which a caller must take as "leave the bond as it is".
  return answer === 'delete' || answer === 'change' ? answer : undefined;
}
