// The viewer's gestures on Android, by React Native's own responder: a swipe
// steps a photo, two fingers pinch the zoom, a double tap zooms in or out,
// and one finger moves a zoomed photo about. (On the web: useViewerGestures.web.ts.)
import { useEffect, useState } from 'react';
import { PanResponder } from 'react-native';

import { bounded, NO_ZOOM, swipeStep, toggled, zoomedAbout, type Size, type Zoom } from './zoom';

export type ViewerInput = {
  zoom: Zoom;
  setZoom: (zoom: Zoom) => void;
  /** The stage's size; it fills the screen, so a touch's page position is on it. */
  stage: Size;
  step: (delta: -1 | 1) => void;
};

/** Two taps this close together are a double tap. */
const DOUBLE_TAP_MS = 300;
/** A finger that moves less than this has tapped. */
const TAP_SLOP = 10;

/**
 * One stage's touches, from the first finger down to the last one up: it
 * reads the viewer's latest zoom and size at every move.
 */
class StageGestures {
  private input: ViewerInput | null = null;
  private from: Zoom = NO_ZOOM;
  private pinchFrom = 0;
  private pinched = false;
  private lastTap = 0;

  readonly panHandlers = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      this.from = this.input?.zoom ?? NO_ZOOM;
      this.pinchFrom = 0;
      this.pinched = false;
    },
    onPanResponderMove: (event, gesture) => {
      if (this.input === null) return;
      const { setZoom, stage, zoom } = this.input;
      const [a, b] = event.nativeEvent.touches;
      if (a !== undefined && b !== undefined) {
        const distance = Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
        if (!this.pinched) {
          // The second finger came down: the pinch starts from the zoom as it is.
          this.pinched = true;
          this.pinchFrom = distance;
          this.from = zoom;
          return;
        }
        const middle = this.fromCentre((a.pageX + b.pageX) / 2, (a.pageY + b.pageY) / 2);
        setZoom(zoomedAbout(this.from, distance / this.pinchFrom, middle, stage));
        return;
      }
      const { from } = this;
      if (!this.pinched && from.scale > 1) {
        setZoom(bounded({ ...from, x: from.x + gesture.dx, y: from.y + gesture.dy }, stage));
      }
    },
    onPanResponderRelease: (_event, gesture) => {
      if (this.input === null || this.pinched) return;
      const { zoom, setZoom, stage, step } = this.input;
      if (Math.abs(gesture.dx) < TAP_SLOP && Math.abs(gesture.dy) < TAP_SLOP) {
        const now = Date.now();
        if (now - this.lastTap < DOUBLE_TAP_MS) {
          this.lastTap = 0;
          setZoom(toggled(zoom, this.fromCentre(gesture.x0, gesture.y0), stage));
        } else {
          this.lastTap = now;
        }
        return;
      }
      const delta = swipeStep(gesture.dx, gesture.dy, zoom, stage.width);
      if (delta !== 0) step(delta);
    },
  }).panHandlers;

  update(input: ViewerInput): void {
    this.input = input;
  }

  private fromCentre(x: number, y: number) {
    const { width, height } = this.input?.stage ?? { width: 0, height: 0 };
    return { x: x - width / 2, y: y - height / 2 };
  }
}

/** The props that give the stage its gestures. */
export function useViewerGestures(input: ViewerInput): object {
  const [gestures] = useState(() => new StageGestures());
  useEffect(() => {
    gestures.update(input);
  });
  return gestures.panHandlers;
}
