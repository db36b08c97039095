/*
 * Shows the closing card of connection time with the number of links it is given. It stores
 * nothing: the Done button removes the dialog's own route, and the screen that pushed it is
 * waiting for that to close itself.
 */
import { useNavigator, useRoute } from '../../routing/routeContext';
import { css, palette } from '../../theme/palette';
import { filledButton } from './GuideRunCards';
import { gold, GoldenFrame, GoldStar, goldInk, night, paleGold } from './guideWidgets';
import { useShine } from './usePageShown';

/** The gold card that ends connection time with the number of links made. */
export function ConnectionDoneDialog({ made }: { made: number }) {
  const nav = useNavigator();
  // The route this dialog was built for, not that of the page beneath. Removing exactly this one
  // leaves it to ConnectionTimeScreen's finish to take the page away, whichever way the dialog was
  // closed.
  const route = useRoute();
  const shine = useShine(4000);
  return (
    <GoldenFrame shine={shine} radius={24} stroke={3}>
      <div
        data-testid="connection-done"
        style={{
          background: css(night),
          borderRadius: 24,
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          textAlign: 'center',
          maxWidth: 360,
        }}
      >
        <GoldStar size={64} />
        <h2 style={{ margin: 0, fontSize: 21, fontWeight: 800, color: css(paleGold) }}>
          Connection time completed!
        </h2>
        <p style={{ margin: 0, color: css(palette.mutedText), lineHeight: 1.4 }}>
          {`You made ${made} connections. Neurons can be connected as often as you like, from the edit screen of any neuron.`}
        </p>
        <button type="button" onClick={() => nav.removeRoute(route)} style={filledButton(gold, goldInk)}>
          Done
        </button>
      </div>
    </GoldenFrame>
  );
}
