// The full-screen photo's zoom: a scale and a shift, kept within the photo so
// that a zoomed photo never slides off the screen.

export type Zoom = { scale: number; x: number; y: number };
export type Size = { width: number; height: number };

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 4;
/** What a double tap or double click zooms to. */
export const DOUBLE_TAP_SCALE = 2.5;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The zoom with its scale within 1 to 4 and its shift within the photo's overhang. */
export function bounded(zoom: Zoom, stage: Size): Zoom {
  const scale = clamp(zoom.scale, 1, MAX_SCALE);
  const overX = (stage.width * (scale - 1)) / 2;
  const overY = (stage.height * (scale - 1)) / 2;
  return { scale, x: clamp(zoom.x, -overX, overX), y: clamp(zoom.y, -overY, overY) };
}

/**
 * The zoom scaled by `factor` about a point of the stage (from its centre),
 * which stays where it was under the finger or the pointer.
 */
export function zoomedAbout(zoom: Zoom, factor: number, at: { x: number; y: number }, stage: Size) {
  const scale = clamp(zoom.scale * factor, 1, MAX_SCALE);
  const real = scale / zoom.scale;
  return bounded(
    { scale, x: at.x - (at.x - zoom.x) * real, y: at.y - (at.y - zoom.y) * real },
    stage,
  );
}

/** A double tap: in to 2.5 × about the point, or back out when zoomed already. */
export function toggled(zoom: Zoom, at: { x: number; y: number }, stage: Size): Zoom {
  if (zoom.scale > 1) return NO_ZOOM;
  return zoomedAbout(zoom, DOUBLE_TAP_SCALE, at, stage);
}

/** A swipe far enough sideways, not zoomed, steps a photo: +1 to the next, -1 back, else 0. */
export function swipeStep(dx: number, dy: number, zoom: Zoom, stageWidth: number): -1 | 0 | 1 {
  if (zoom.scale > 1 || Math.abs(dx) < Math.max(40, stageWidth * 0.12)) return 0;
  if (Math.abs(dx) < Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}
