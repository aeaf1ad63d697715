// The viewer's gestures in the browser, by pointer and wheel events on the
// stage: a swipe or a drag steps a photo, a double click zooms in or out,
// Ctrl + wheel (and a trackpad's pinch, which the browser sends as one)
// zooms about the pointer, and a zoomed photo is dragged about. The left
// and right arrow keys step through the photos.
import { useCallback, useEffect, useRef } from 'react';

import type { ViewerInput } from './useViewerGestures';
import { bounded, swipeStep, toggled, zoomedAbout, type Zoom } from './zoom';

export type { ViewerInput } from './useViewerGestures';

/** How much one notch of the wheel (100 pixels of it) zooms. */
const WHEEL_ZOOM = 1.25;

export function useViewerGestures(input: ViewerInput): object {
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });
  // Listened to from the moment the stage is in the page until it leaves.
  const ref = useCallback((node: unknown) => {
    if (!(node instanceof HTMLElement)) return;
    // The page neither scrolls nor zooms under the finger: the viewer does.
    node.style.touchAction = 'none';
    const fromCentre = (event: { clientX: number; clientY: number }) => {
      const box = node.getBoundingClientRect();
      return {
        x: event.clientX - box.left - box.width / 2,
        y: event.clientY - box.top - box.height / 2,
      };
    };
    let down: { id: number; x: number; y: number; from: Zoom } | null = null;
    const onPointerDown = (event: PointerEvent) => {
      if (down !== null || event.button !== 0) return;
      down = { id: event.pointerId, x: event.clientX, y: event.clientY, from: latest.current.zoom };
      node.setPointerCapture?.(event.pointerId);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (down === null || event.pointerId !== down.id || down.from.scale <= 1) return;
      const { from } = down;
      const x = from.x + event.clientX - down.x;
      const y = from.y + event.clientY - down.y;
      latest.current.setZoom(bounded({ ...from, x, y }, latest.current.stage));
    };
    const onPointerUp = (event: PointerEvent) => {
      if (down === null || event.pointerId !== down.id) return;
      const { zoom, stage, step } = latest.current;
      const delta = swipeStep(
        event.clientX - down.x,
        event.clientY - down.y,
        down.from,
        stage.width,
      );
      down = null;
      if (delta !== 0 && zoom.scale <= 1) step(delta);
    };
    const onPointerCancel = () => {
      down = null;
    };
    const onDoubleClick = (event: MouseEvent) => {
      event.preventDefault();
      const { zoom, setZoom, stage } = latest.current;
      setZoom(toggled(zoom, fromCentre(event), stage));
    };
    // Not passive: without preventDefault the browser would zoom the whole page.
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const { zoom, setZoom, stage } = latest.current;
      const notches = event.deltaMode === 0 ? event.deltaY / 100 : event.deltaY;
      setZoom(zoomedAbout(zoom, WHEEL_ZOOM ** -notches, fromCentre(event), stage));
    };
    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointermove', onPointerMove);
    node.addEventListener('pointerup', onPointerUp);
    node.addEventListener('pointercancel', onPointerCancel);
    node.addEventListener('dblclick', onDoubleClick);
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('pointercancel', onPointerCancel);
      node.removeEventListener('dblclick', onDoubleClick);
      node.removeEventListener('wheel', onWheel);
    };
  }, []);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return;
      const { step } = latest.current;
      if (event.key === 'ArrowRight') step(1);
      else if (event.key === 'ArrowLeft') step(-1);
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  return { ref };
}
