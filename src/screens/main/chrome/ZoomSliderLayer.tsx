/*
 * Pins the zoom slider over its positioned parent with the field controller as its host; shifting
 * back by half its own height centres a slider of whatever height.
 */
import { ZoomSlider } from '../../../widgets/zoomSlider/ZoomSlider';
import type { NeuronFieldController } from '../neuronFieldController';

/** The zoom slider, centred vertically 12 from the right edge. */
export function ZoomSliderLayer({ controller }: { controller: NeuronFieldController }) {
  return (
    <div
      style={{
        position: 'absolute',
        right: 12,
        top: '50%',
        transform: 'translateY(-50%)',
      }}
    >
      <ZoomSlider host={controller} />
    </div>
  );
}
