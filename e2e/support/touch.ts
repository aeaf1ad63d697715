// Touch gestures drawn through Chromium's input, as a finger on a phone makes them.
import type { Locator, Page } from '@playwright/test';

/**
 * A finger drawn across the element from right to left, one move a frame,
 * at `height` of the way down it (clear of what sits across its middle),
 * from 80 % of its width to `to`.
 */
export async function swipeLeft(
  page: Page,
  target: Locator,
  { height, to: toFraction }: { height: number; to: number },
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height * height;
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  const from = box.x + box.width * 0.8;
  const to = box.x + box.width * toFraction;
  await touch('touchStart', from);
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', from + ((to - from) * step) / 12);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', to);
  await session.detach();
}
