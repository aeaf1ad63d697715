import { useEffect, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useText } from '../../i18n/useText';
import { auctionEnd, startOfNextDay } from '../../utils/auctionEnd';

type Props = {
  /** When the auction ends, in milliseconds since the epoch. */
  endTime: number;
  /** How far the server's clock, which ends the auction, is ahead of the device's. */
  offsetMs?: number;
  /** False while the page is hidden: no timer runs. */
  running: boolean;
  style?: StyleProp<TextStyle>;
};

/**
 * "Ends today, 14:30" and the like, under the countdown: read again at
 * midnight, when "tomorrow" becomes "today".
 */
export function AuctionEndTime({ endTime, offsetMs = 0, running, style }: Props) {
  useText();
  const [readAt, setReadAt] = useState(() => Date.now() + offsetMs);

  useEffect(() => {
    if (!running) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const tick = () => {
      const now = Date.now() + offsetMs;
      setReadAt(now);
      timer = setTimeout(tick, startOfNextDay(now) - now);
    };
    tick();
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [offsetMs, running]);

  return (
    <Text variant="bodyMedium" style={style}>
      {auctionEnd(endTime, readAt)}
    </Text>
  );
}
