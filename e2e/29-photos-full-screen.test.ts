/*
 * Walks one buyer through the full-screen photo viewer of a single five-photo listing, in one long
 * journey. The photo number carries over from step to step (2, 3, 2, 3, 4, then 5), so each part
 * starts where the one before it ended and the order can't be changed. The viewer is closed in
 * three ways, and after each the test checks that the listing page is still there. Zoom is read
 * from the drawn photo's transform, position from the counter and the accessible names.
 */
import type { Locator } from '@playwright/test';

import { activeVehiclesQuery, listings, newBuyer, registerBuyer, titleOf } from './support/api';
import type { Listing } from './support/api';
import { expectAccessible } from './support/accessibility';
import { openApp, shownText, signInAs } from './support/app';
import { expect, saveLastScreen, test } from './support/fixtures';
import { swipeLeft } from './support/touch';

/**
 * The cast to this type checks nothing at run time: the search below relies on the listings it
 * passes having a vehicle with a photos array.
 */
type WithPhotos = Listing & { vehicle: Listing['vehicle'] & { photos: string[] } };

/** The scale of the photo as drawn: its CSS transform's first entry. */
const scaleOf = (photo: Locator) =>
  photo.evaluate((element) => {
    const transform = getComputedStyle(element).transform;
    // A computed "matrix(2.5, 0, 0, 2.5, 0, 0)" gives 2.5; a photo with no transform counts as
    // scale 1.
    return transform === 'none' ? 1 : new DOMMatrix(transform).a;
  });

test('the listing photos open full screen, zoom, step and close at the photo shown', async ({
  page,
  market,
}, testInfo) => {
  const buyer = newBuyer('Ishara Senanayake');
  const token = await registerBuyer(market.url, buyer);
  const open = (await listings(market.url, token, activeVehiclesQuery)) as WithPhotos[];
  // Exactly five, because the counters and names below are written out as "of 5".
  const listing = open.find((l) => l.vehicle.photos.length === 5);
  if (!listing) throw new Error('the seed has no listing with five photos');
  const title = titleOf(listing);
  const address = `${market.url}/listings/${encodeURIComponent(listing.id)}`;

  await openApp(page, market.url);
  await signInAs(page, buyer);
  await page.goto(address);
  await expect(page.getByRole('heading', { name: title, level: 2 })).toBeVisible({
    timeout: 60_000,
  });
  // The name changes with the photo shown, so the pattern takes any number and the same locator
  // still finds the gallery at photo 4.
  const gallery = page.getByRole('region', { name: /^Photos, \d+ of 5$/ });
  await page.getByRole('button', { name: 'Next photo' }).click();
  await expect(shownText(page, '2 / 5')).toBeVisible();

  // Tapped, the photo in view opens full screen: the same one.
  await page.getByRole('img', { name: `${title}, photo 2 of 5`, exact: true }).click();
  const viewer = page.getByRole('dialog', { name: `Photos of ${title}, full screen` });
  await expect(viewer).toBeVisible();
  await expect(viewer.getByText('2 / 5', { exact: true })).toBeVisible();
  await expect(viewer.getByRole('img', { name: `${title}, photo 2 of 5` })).toBeVisible();
  // The focus stays inside while it is open.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    // An element contains itself, so focus on the dialog's own box passes too.
    expect(await viewer.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  }
  await expectAccessible(page, 'photos full screen');

  // Zoomed by a double click and by Ctrl + wheel, never the page itself.
  const stage = viewer.getByTestId('viewer-stage');
  const photo = viewer.getByTestId('viewer-photo');
  await stage.dblclick();
  await expect.poll(() => scaleOf(photo)).toBe(2.5);
  await stage.dblclick();
  await expect.poll(() => scaleOf(photo)).toBe(1);
  const box = await stage.boundingBox();
  if (!box) throw new Error('the stage is not drawn');
  // Wheel events land where the pointer is, so it is put on the middle of the stage first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -200);
  await page.keyboard.up('Control');
  await expect.poll(() => scaleOf(photo)).toBeGreaterThan(1.2);
  expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
  await saveLastScreen(page, testInfo, '29-photo-zoomed');
  // From a wheel zoom above 1.2, not only from 2.5, a double click goes back to 1.
  await stage.dblclick();
  await expect.poll(() => scaleOf(photo)).toBe(1);

  // Stepped by the arrow keys and by swipes, which start again unzoomed.
  await page.keyboard.press('ArrowRight');
  await expect(viewer.getByText('3 / 5', { exact: true })).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(viewer.getByText('2 / 5', { exact: true })).toBeVisible();
  await swipeLeft(page, stage, { height: 1 / 3, to: 0.2 });
  await expect(viewer.getByText('3 / 5', { exact: true })).toBeVisible();
  // The second swipe waits for the counter to read 3, so the two count as separate steps.
  await swipeLeft(page, stage, { height: 1 / 3, to: 0.2 });
  await expect(viewer.getByText('4 / 5', { exact: true })).toBeVisible();
  await expect(viewer.getByRole('img', { name: `${title}, photo 4 of 5` })).toBeVisible();

  // Escape: the page's gallery shows the photo last shown, and has the focus.
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect(shownText(page, '4 / 5')).toBeVisible();
  await expect(gallery).toHaveAccessibleName('Photos, 4 of 5');
  await expect(gallery).toBeFocused();

  // Opened from the keyboard, and closed by the browser's Back: the listing stays.
  await page.keyboard.press('Enter');
  await expect(viewer).toBeVisible();
  await expect(viewer.getByText('4 / 5', { exact: true })).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(viewer.getByText('5 / 5', { exact: true })).toBeVisible();
  // This Back must be used up by closing the viewer; the heading and address below show that the
  // listing was not left.
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByRole('heading', { name: title, level: 2 })).toBeVisible();
  await expect(shownText(page, '5 / 5')).toBeVisible();
  expect(page.url()).toBe(address);

  // Opened with Space and closed by its button; Back then leaves the listing as ever.
  await gallery.focus();
  await page.keyboard.press(' ');
  await expect(viewer).toBeVisible();
  await viewer.getByRole('button', { name: 'Close photos' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(gallery).toBeFocused();
  await expect(page.getByRole('heading', { name: title, level: 2 })).toBeVisible();
  expect(page.url()).toBe(address);
  // One Back is enough to reach the marketplace, so none of the three closings has left an extra
  // history step behind.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Marketplace' })).toBeVisible();
});
