/*
 * Drives the photo viewer through the gallery that opens it, with responder events made by hand.
 * Each test opens the viewer, sends the stage a grant, any moves and a release, then reads the
 * rendered scale or the photo counter. PanResponder works out the gesture from the touch history,
 * so touches() keeps that in step with the event's own list of fingers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderInApp } from '../../../test/renderInApp';
import { PhotoGallery } from '../PhotoGallery';

const photos = [1, 2, 3].map((n) => `http://127.0.0.1:8080/photos/${n}.svg`);
const title = '2018 Toyota Aqua';

let clock = 0;
type Point = { x: number; y: number };

/** A responder event as React Native hands it over: the fingers down and their history. */
function touches(points: Point[], from: Point[] = points) {
  // PanResponder skips a move whose time stamp it has already counted, so each event gets a later
  // one.
  clock += 1;
  return {
    nativeEvent: { touches: points.map((p) => ({ pageX: p.x, pageY: p.y })) },
    touchHistory: {
      numberActiveTouches: points.length,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: points.map((p, i) => ({
        touchActive: true,
        startPageX: from[i]!.x,
        startPageY: from[i]!.y,
        startTimeStamp: 0,
        currentPageX: p.x,
        currentPageY: p.y,
        currentTimeStamp: clock,
        previousPageX: from[i]!.x,
        previousPageY: from[i]!.y,
        previousTimeStamp: clock - 1,
      })),
    },
  };
}

async function openViewer() {
  const { user } = renderInApp({
    home: () => <PhotoGallery photos={photos} title={title} arrows={false} />,
  });
  // The test renderer lays nothing out, so the gallery's size is reported by hand.
  fireEvent(screen.getByLabelText(`Photos of ${title}`), 'layout', {
    nativeEvent: { layout: { width: 358, height: 268 } },
  });
  await user.press(
    screen.getByRole('imagebutton', { name: `${title}, photo 1 of 3. Open full screen` }),
  );
  const viewer = await screen.findByTestId('photo-viewer');
  return within(viewer);
}

const stage = () => screen.getByTestId('viewer-stage');
const scale = () => {
  const { transform } = StyleSheet.flatten(screen.getByTestId('viewer-photo').props.style) as {
    transform: Record<string, number>[];
  };
  return transform.find((step) => 'scale' in step)?.scale;
};

/**
 * Grant and release at one point leave the gesture's dx and dy at 0, under the 10 that parts a tap
 * from a swipe.
 */
function tap(at: Point) {
  fireEvent(stage(), 'responderGrant', touches([at]));
  fireEvent(stage(), 'responderRelease', touches([at]));
}

describe('PhotoViewer on Android', () => {
  it('zooms in on a double tap and out on the next', async () => {
    await openViewer();
    expect(scale()).toBe(1);
    act(() => {
      tap({ x: 200, y: 400 });
      tap({ x: 200, y: 400 });
    });
    expect(scale()).toBe(2.5);
    // The act above has passed the new zoom on to the gestures, so this pair starts from 2.5 and
    // goes back to 1.
    act(() => {
      tap({ x: 200, y: 400 });
      tap({ x: 200, y: 400 });
    });
    expect(scale()).toBe(1);
  });

  it('zooms with two fingers, as far apart as they move', async () => {
    await openViewer();
    const a = { x: 150, y: 400 };
    const b = { x: 250, y: 400 };
    act(() => {
      fireEvent(stage(), 'responderGrant', touches([a]));
      // This move only starts the pinch: it records the distance of 100 and leaves the zoom alone.
      // The next one, at 200, gives 200 / 100 = 2.
      fireEvent(stage(), 'responderMove', touches([a, b]));
      // Twice as far apart: twice the size.
      fireEvent(
        stage(),
        'responderMove',
        touches(
          [
            { x: 100, y: 400 },
            { x: 300, y: 400 },
          ],
          [a, b],
        ),
      );
      fireEvent(stage(), 'responderRelease', touches([]));
    });
    expect(scale()).toBeCloseTo(2);
  });

  it('steps to the next photo on a swipe to the left, and back on one to the right', async () => {
    const viewer = await openViewer();
    const swipe = (fromX: number, toX: number) =>
      act(() => {
        const start = { x: fromX, y: 400 };
        fireEvent(stage(), 'responderGrant', touches([start]));
        // The move gives the gesture its dx, 60 - 300 = -240 for a swipe to the left; the release
        // adds nothing to it.
        fireEvent(stage(), 'responderMove', touches([{ x: toX, y: 400 }], [start]));
        fireEvent(stage(), 'responderRelease', touches([{ x: toX, y: 400 }], [start]));
      });
    swipe(300, 60);
    expect(viewer.getByText('2 / 3')).toBeOnTheScreen();
    swipe(60, 300);
    expect(viewer.getByText('1 / 3')).toBeOnTheScreen();
  });
});
