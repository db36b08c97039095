import type { Camera, ViewSize } from '../../painters/camera';
import type { ChangeNotifier } from '../../state/changeNotifier';

/** What the zoom slider needs of the field it serves; the host notifies when zoom or activity change. */
export interface ZoomSliderHost extends ChangeNotifier {
  readonly viewportSize: ViewSize;
  readonly camera: Camera;
  readonly time: number;
  readonly zoomActivityRecent: boolean;
  sliderDragActive: boolean;
  setZoom(zoom: number): void;
}
