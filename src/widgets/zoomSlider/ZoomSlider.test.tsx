/*
 * Renders the slider against a fake host and checks both directions: input events reach `setZoom`,
 * and host notifications move the thumb and readout.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Camera } from '../../painters/camera';
import { ChangeNotifier } from '../../state/changeNotifier';
import type { ZoomSliderHost } from '../fieldCanvas/zoomSliderHost';
import { ZoomSlider } from './ZoomSlider';

class FakeHost extends ChangeNotifier implements ZoomSliderHost {
  viewportSize = { width: 400, height: 800 };
  camera = new Camera(0, 1000, 0, 2000);
  time = 0;
  zoomActivityRecent = false;
  sliderDragActive = false;
  /**
   * Records the request without moving the camera, so the tests set the zoom themselves.
   */
  setZoom = vi.fn();
}

afterEach(cleanup);

const slider = () => screen.getByRole('slider', { name: 'Zoom' });

describe('ZoomSlider', () => {
  it('takes no space before the field is laid out, nor for a world too short to zoom', () => {
    const host = new FakeHost();
    host.viewportSize = { width: 0, height: 0 };
    const { container } = render(<ZoomSlider host={host} />);
    expect(container.firstChild).toBeNull();
    host.viewportSize = { width: 400, height: 800 };
    host.camera = new Camera(0, 10, 0, 10);
    // Assigning the fake's fields tells nobody; the slider reads them again on this notification,
    // and `act` flushes any render before the check.
    act(() => host.notifyListeners());
    expect(container.firstChild).toBeNull();
  });

  // The scale is logarithmic, so halfway is the square root of min times max, not their average.
  // The release is sent to the window, where the component listens for it.
  it('asks the host for the geometric mean at the middle and marks the drag', () => {
    const host = new FakeHost();
    render(<ZoomSlider host={host} />);
    const view = host.viewportSize;
    const min = host.camera.zoomMinFor(view);
    const max = host.camera.effectiveZoomMaxFor(view);
    fireEvent.pointerDown(slider());
    expect(host.sliderDragActive).toBe(true);
    fireEvent.input(slider(), { target: { value: '0.5' } });
    expect(host.setZoom).toHaveBeenLastCalledWith(expect.closeTo(Math.sqrt(min * max), 10));
    fireEvent.pointerUp(window);
    expect(host.sliderDragActive).toBe(false);
  });

  // Zoom at its maximum puts the thumb at 1. When activity ends only the opacity is checked: the
  // readout stays in the page, faded out.
  it('follows the camera and shows the readout only during zoom activity', () => {
    const host = new FakeHost();
    render(<ZoomSlider host={host} />);
    const view = host.viewportSize;
    host.camera.zoom = host.camera.effectiveZoomMaxFor(view);
    host.zoomActivityRecent = true;
    host.time = 1;
    act(() => host.notifyListeners());
    expect(Number((slider() as HTMLInputElement).value)).toBe(1);
    expect(screen.getByTestId('zoom-readout').textContent).toBe('x5.00');
    expect(screen.getByTestId('zoom-readout').style.opacity).toBe('1');
    host.zoomActivityRecent = false;
    act(() => host.notifyListeners());
    expect(screen.getByTestId('zoom-readout').style.opacity).toBe('0');
  });
});
