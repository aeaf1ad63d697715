/*
 * Registers a new buyer over the API, then signs in through the browser and checks the listing
 * page of two auctions: one ending within the hour and one already over. The API answer supplies
 * the expected title, photo addresses, prices and end times, so the page is compared with the
 * server's data instead of fixed values. The gallery steps depend on each other, since each starts
 * from the photo the last one left. The ended auction comes last, reached by going back to the
 * list.
 */
import {
  activeVehiclesQuery,
  listings,
  newBuyer,
  registerBuyer,
  rupees,
  titleOf,
  type Listing,
} from './support/api';
import { expectAccessible } from './support/accessibility';
import { openApp, openCardInList, shownText, signInAs } from './support/app';
import { expect, saveLastScreen, test } from './support/fixtures';
import { swipeLeft } from './support/touch';

type Shown = Listing & {
  startingPrice: number;
  endTime: string | null;
  vehicle: Listing['vehicle'] & { photos: string[] };
};

/** The seconds left that a countdown text stands for ("Ends in 38m 12s"). */
function secondsIn(text: string): number {
  // Hours and minutes may be absent and then count as 0, but seconds are required. "Ends in 38m
  // 12s" gives 38 * 60 + 12 = 2292, while "Ended" or a text in days throws instead of passing as a
  // number.
  const match = /^Ends in (?:(\d+)h )?(?:(\d+)m )?(\d+)s$/.exec(text);
  if (!match) throw new Error(`not a ticking countdown: ${text}`);
  const [, h = '0', m = '0', s = '0'] = match;
  return Number(h) * 3600 + Number(m) * 60 + Number(s);
}

test('a listing shows its photos to swipe and step through, and its auction counts down', async ({
  page,
  market,
}, testInfo) => {
  const buyer = newBuyer('Hiruni Wijesekara');
  const token = await registerBuyer(market.url, buyer);
  const open = (await listings(market.url, token, activeVehiclesQuery)) as Shown[];
  // A null endTime parses to NaN, and comparisons with NaN are false, so such a listing is picked
  // neither as soon nor as ended. The lower bound of 2 minutes leaves the journey time to finish
  // before the auction closes.
  const minutesLeft = (l: Shown) => (Date.parse(l.endTime ?? '') - Date.now()) / 60_000;
  // An auction ending within the hour, with several photos; and one that has ended.
  const soon = open.find(
    (l) => l.saleMode === 'BID_MODE' && minutesLeft(l) > 2 && minutesLeft(l) < 60,
  );
  const ended = open.find((l) => l.saleMode === 'BID_MODE' && minutesLeft(l) <= 0);
  if (!soon || !ended) throw new Error('the seed lacks an auction ending soon or one ended');
  const photoCount = soon.vehicle.photos.length;
  // The steps below go as far as photo 3, so fewer photos would break them.
  expect(photoCount).toBeGreaterThanOrEqual(3);

  await openApp(page, market.url);
  await signInAs(page, buyer);
  await openCardInList(page, soon);

  // The gallery: the server's own drawings, loaded, with arrows on the web.
  const title = titleOf(soon);
  const photo = (n: number) =>
    page.getByRole('img', { name: `${title}, photo ${n} of ${photoCount}`, exact: true });
  await expect(shownText(page, `1 / ${photoCount}`)).toBeVisible();
  await expect(photo(1)).toBeInViewport();
  // The element with the image role may be the img itself or a wrapper around one, so both shapes
  // are handled. A null result fails the checks that follow.
  const drawing = await photo(1).evaluate((element) => {
    const img = element instanceof HTMLImageElement ? element : element.querySelector('img');
    return img ? { src: img.currentSrc || img.src, width: img.naturalWidth } : null;
  });
  expect(drawing?.src).toBe(new URL(soon.vehicle.photos[0]!, market.url).href);
  expect(drawing?.width).toBeGreaterThan(0);
  // Once loaded it fades in all the way: not left see-through.
  await expect
    .poll(() =>
      photo(1).evaluate((element) => {
        const img = element instanceof HTMLImageElement ? element : element.querySelector('img');
        return img ? Number(getComputedStyle(img).opacity) : 0;
      }),
    )
    .toBe(1);

  const previous = page.getByRole('button', { name: 'Previous photo' });
  const next = page.getByRole('button', { name: 'Next photo' });
  await expect(previous).toBeDisabled();
  await swipeLeft(page, photo(1), { height: 1 / 4, to: 0.1 });
  await expect(shownText(page, `2 / ${photoCount}`)).toBeVisible();
  // The counter could change while the slide is still moving, so the photo itself must also be at
  // least 90% in view.
  await expect(photo(2)).toBeInViewport({ ratio: 0.9 });
  await next.click();
  await expect(shownText(page, `3 / ${photoCount}`)).toBeVisible();
  await expect(photo(3)).toBeInViewport({ ratio: 0.9 });
  await previous.click();
  await expect(shownText(page, `2 / ${photoCount}`)).toBeVisible();
  await expect(photo(2)).toBeInViewport({ ratio: 0.9 });

  // The facts beside the pinned ones, and the bid to beat under the amount field.
  await expect(shownText(page, `Starting price ${rupees(soon.startingPrice)}`)).toBeVisible();
  await expect(shownText(page, `More than ${rupees(soon.currentPrice)}`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Place bid' })).toBeEnabled();

  // Under an hour, the countdown ticks down second by second.
  const countdown = shownText(page, /^Ends in (\d+m )?\d+s$/);
  await expect(countdown).toBeVisible();
  const first = secondsIn(await countdown.innerText());
  expect(first).toBeLessThan(3600);
  // The poll ends at the first lower reading. The fresh reading after it may be at most 15 seconds
  // below the first, which tells ticking from a jump: 2292 then 2290 passes, 2292 then 2232 does
  // not.
  await expect.poll(async () => secondsIn(await countdown.innerText())).toBeLessThan(first);
  const later = secondsIn(await countdown.innerText());
  expect(first - later).toBeLessThanOrEqual(15);
  await expectAccessible(page, 'listing, photos and countdown');
  await saveLastScreen(page, testInfo, '11-listing-photos-and-countdown');

  // An auction that has ended stays listed, says so, and takes no bid.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openCardInList(page, ended);
  await expect(shownText(page, 'Ended')).toBeVisible();
  await expect(shownText(page, 'This auction has ended.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Place bid' })).toBeDisabled();
  await expectAccessible(page, 'listing, auction ended');
  await saveLastScreen(page, testInfo, '11-listing-ended-auction');
});
