import { useEffect, useRef, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { auctionEnd, startOfDay } from '../../utils/auctionEnd';

import { useText } from '../../i18n/useText';
import { liveTimeLeft, liveTimeLeftDelay } from '../../utils/timeLeft';

type Props = {
  /** When the auction ends, in milliseconds since the epoch. */
  endTime: number;
  /** How far the server's clock, which ends the auction, is ahead of the device's. */
  offsetMs?: number;
  /** False while the page is hidden: no timer runs and nothing re-renders. */
  running: boolean;
  /** Called when the countdown reaches the end while it runs. */
  onEnd?: () => void;
  /** Under it, the end as a date and time ("Ends today, 14:30"), on the same clock. */
  withEnd?: boolean;
  style?: StyleProp<TextStyle>;
};

/**
 * The time left of an auction, ticking on its own: only this line re-renders,
 * and only when its text changes (or the language it is worded in). The end's
 * date, when shown, is read on the same ticks: at midnight "tomorrow" becomes "today".
 */
export function AuctionCountdown({
  endTime,
  offsetMs = 0,
  running,
  onEnd,
  withEnd = false,
  style,
}: Props) {
  useText();
  // The clock as last read; the text is worded from it in the language shown.
  const [readAt, setReadAt] = useState(() => Date.now() + offsetMs);
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });

  useEffect(() => {
    if (!running) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const tick = () => {
      const now = Date.now() + offsetMs;
      // The same text again (a resumed page within the same minute) renders nothing.
      setReadAt((before) =>
        liveTimeLeft(endTime, before) === liveTimeLeft(endTime, now) &&
        (!withEnd || startOfDay(before) === startOfDay(now))
          ? before
          : now,
      );
      if (endTime > now) timer = setTimeout(tick, liveTimeLeftDelay(endTime, now));
      else onEndRef.current?.();
    };
    // Read the clock at once: after a pause the text on screen is out of date.
    tick();
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [endTime, offsetMs, running, withEnd]);

  const countdown = (
    <Text variant="bodyMedium" style={style}>
      {liveTimeLeft(endTime, readAt)}
    </Text>
  );
  if (!withEnd) return countdown;
  return (
    <>
      {countdown}
      <Text variant="bodyMedium">{auctionEnd(endTime, readAt)}</Text>
    </>
  );
}
