/*
 * Checks the viewer's zoom arithmetic on plain values, with points and shifts measured from the
 * centre of a 400 by 800 stage.
 */
import { bounded, NO_ZOOM, swipeStep, toggled, zoomedAbout } from './zoom';

const stage = { width: 400, height: 800 };

describe('the viewer zoom', () => {
  it('zooms in to 2.5 times on a double tap, about the point tapped, and out on the next', () => {
    // The shift is 100 - 100 × 2.5 = -150, within the overhang of 400 × 1.5 / 2 = 300, so bounded
    // leaves it alone.
    const zoomed = toggled(NO_ZOOM, { x: 100, y: 0 }, stage);
    // The point tapped stays under the finger: 100 from the centre, scaled, shifted back.
    expect(zoomed).toEqual({ scale: 2.5, x: -150, y: 0 });
    expect(toggled(zoomed, { x: 0, y: 0 }, stage)).toEqual(NO_ZOOM);
  });

  it.each([
    ['a pinch out', 2, { scale: 2, x: 0, y: 0 }],
    ['a pinch in past the whole photo', 0.3, { scale: 1, x: 0, y: 0 }],
    ['a pinch past four times', 10, { scale: 4, x: 0, y: 0 }],
  ])('keeps %s between one and four times', (_, factor, zoom) => {
    expect(zoomedAbout(NO_ZOOM, factor, { x: 0, y: 0 }, stage)).toEqual(zoom);
  });

  it('keeps a zoomed photo over the screen when it is moved', () => {
    // At 2 times the photo overhangs by half the stage each way.
    expect(bounded({ scale: 2, x: 500, y: -900 }, stage)).toEqual({ scale: 2, x: 200, y: -400 });
    // At scale 1 nothing overhangs, so a shift of 30 is pulled back to 0.
    expect(bounded({ scale: 1, x: 30, y: 30 }, stage)).toEqual(NO_ZOOM);
  });

  // On this stage a swipe needs 400 × 0.12 = 48 sideways, which outweighs the floor of 40. So -30
  // is too short, while -60 is far enough but loses to the 200 downwards.
  it.each([
    ['a swipe to the left', -120, 10, NO_ZOOM, 1],
    ['a swipe to the right', 120, -10, NO_ZOOM, -1],
    ['a short move', -30, 0, NO_ZOOM, 0],
    ['a move mostly downwards', -60, 200, NO_ZOOM, 0],
    ['a drag of a zoomed photo', -120, 0, { scale: 2, x: 0, y: 0 }, 0],
  ])('steps for %s', (_, dx, dy, zoom, step) => {
    expect(swipeStep(dx, dy, zoom, stage.width)).toBe(step);
  });
});
