/*
 * Checks the countdown's text, its timers and its onEnd call against a fake clock that starts at a
 * fixed instant. show renders the component with an end set relative to that instant, and advance
 * moves the clock and the timers together, so each expected text follows from plain subtraction.
 * Pending timers are counted as well, because a countdown that is over, paused or unmounted must
 * leave none behind.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { switchLanguage } from '../../i18n/languages';
import '../../test/loadComponents';
import { AuctionCountdown } from './AuctionCountdown';

const start = Date.parse('2026-03-01T09:00:00Z');
const s = 1000;
const m = 60 * s;
const h = 60 * m;

beforeEach(() => {
  // The fake timers replace Date too, so Date.now() starts at this instant and moves on only as
  // the timers are advanced.
  jest.useFakeTimers({ now: start });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * endsIn is counted from the start instant, and a negative one gives an auction already over.
 * setRunning redraws the same tree, so the countdown keeps its state across a pause.
 */
function show(endsIn: number, props: { running?: boolean; onEnd?: () => void } = {}) {
  const ui = (running: boolean) => (
    <PaperProvider>
      <AuctionCountdown endTime={start + endsIn} running={running} onEnd={props.onEnd} />
    </PaperProvider>
  );
  const utils = render(ui(props.running ?? true));
  return { ...utils, setRunning: (running: boolean) => utils.rerender(ui(running)) };
}

/**
 * A tick sets state, so act lets React finish drawing before the text is read.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('AuctionCountdown', () => {
  it('ticks every second under an hour', () => {
    show(10 * m);
    expect(screen.getByText('Ends in 10m 0s')).toBeOnTheScreen();
    advance(s);
    expect(screen.getByText('Ends in 9m 59s')).toBeOnTheScreen();
    advance(s);
    expect(screen.getByText('Ends in 9m 58s')).toBeOnTheScreen();
  });

  it('ticks every minute above an hour, then every second once under it', () => {
    show(h + 2 * m + 40 * s);
    expect(screen.getByText('Ends in 1h 2m 40s')).toBeOnTheScreen();
    // Above an hour the text may lag: after 59 seconds it still shows the time read at the start,
    // and the tick at 60 seconds takes a whole minute off.
    advance(59 * s);
    expect(screen.getByText('Ends in 1h 2m 40s')).toBeOnTheScreen();
    advance(s);
    expect(screen.getByText('Ends in 1h 1m 40s')).toBeOnTheScreen();
    advance(m);
    expect(screen.getByText('Ends in 1h 0m 40s')).toBeOnTheScreen();
    // The last minute tick lands on the hour; from there it counts seconds.
    advance(40 * s);
    expect(screen.getByText('Ends in 1h 0m 0s')).toBeOnTheScreen();
    advance(s);
    expect(screen.getByText('Ends in 59m 59s')).toBeOnTheScreen();
  });

  it('turns to "Ended" at the end, tells once, and stops', () => {
    const onEnd = jest.fn();
    show(2 * s, { onEnd });
    // One second of the two is left here, so the end has not been told yet.
    advance(s);
    expect(screen.getByText('Ends in 1s')).toBeOnTheScreen();
    expect(onEnd).not.toHaveBeenCalled();
    advance(s);
    expect(screen.getByText('Ended')).toBeOnTheScreen();
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The tick that finds the end reached calls onEnd instead of setting another timer.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows "Ended" for an end already past, with no timer', () => {
    show(-h);
    expect(screen.getByText('Ended')).toBeOnTheScreen();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops its timer when the page closes', () => {
    const { unmount } = show(10 * m);
    // Each tick sets at most one timer, the next tick's, so one is pending however long the
    // countdown has run.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('holds still while paused and catches up when it runs again', () => {
    const onEnd = jest.fn();
    const { setRunning } = show(10 * m, { onEnd });
    setRunning(false);
    expect(jest.getTimerCount()).toBe(0);
    advance(30 * s);
    // The clock has moved on by 30 seconds, but with no tick to read it the text stays as it was.
    expect(screen.getByText('Ends in 10m 0s')).toBeOnTheScreen();
    setRunning(true);
    // Resuming reads the clock at once, without waiting a second for the first tick.
    expect(screen.getByText('Ends in 9m 30s')).toBeOnTheScreen();
    advance(s);
    expect(screen.getByText('Ends in 9m 29s')).toBeOnTheScreen();
    // An end that passed while paused is told on resuming.
    setRunning(false);
    // 9m 29s were left, so ten minutes take the clock 31 seconds past the end with no timer to
    // notice it.
    advance(10 * m);
    setRunning(true);
    expect(screen.getByText('Ended')).toBeOnTheScreen();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("counts down by the server's clock where it runs ahead of the device's", () => {
    render(
      <PaperProvider>
        <AuctionCountdown endTime={start + 10 * m} offsetMs={4 * m} running />
      </PaperProvider>,
    );
    // The server's clock is already four minutes on, which leaves 10 - 4 = 6 minutes.
    expect(screen.getByText('Ends in 6m 0s')).toBeOnTheScreen();
    advance(s);
    expect(screen.getByText('Ends in 5m 59s')).toBeOnTheScreen();
  });

  describe('in another language', () => {
    // The language outlasts a single test, so English is put back for those that read English
    // text.
    afterEach(() => act(() => switchLanguage('en')));

    it('is worded again at a switch, without waiting for its next tick', async () => {
      const onEnd = jest.fn();
      show(h + 2 * m + 40 * s, { onEnd });
      // No time is advanced between the switches, so the same 1h 2m 40s is only worded anew.
      await act(() => switchLanguage('ta'));
      expect(screen.getByText('முடிய இன்னும் 1 மணித்தியாலம் 2 நிமி. 40 வி.')).toBeOnTheScreen();
      await act(() => switchLanguage('si'));
      expect(screen.getByText('පැය 1 මිනිත්තු 2 තත්පර 40කින් අවසන්')).toBeOnTheScreen();
      // The minute tick goes on as before.
      advance(60 * s);
      // A full minute after the first drawing: had a switch restarted the countdown or stopped its
      // timer, this step could differ.
      expect(screen.getByText('පැය 1 මිනිත්තු 1 තත්පර 40කින් අවසන්')).toBeOnTheScreen();
      expect(onEnd).not.toHaveBeenCalled();
    });
  });
});
