/*
 * Pins the address that a shared listing gets, on a web origin or in the app's own scheme, and the
 * message sent with it.
 */
import { listingLink, shareText } from './listingLink';

describe('listingLink', () => {
  // Without the slash added to an origin that lacks one, URL resolution would drop its last
  // segment, `app`. Escaping keeps an id with a slash in it one path segment.
  it.each([
    ['the web origin', 'l-1', 'https://quarnel.lk', 'https://quarnel.lk/listings/l-1'],
    ['an origin with a slash', 'l-1', 'https://quarnel.lk/', 'https://quarnel.lk/listings/l-1'],
    ['an origin with a path', 'l-1', 'https://x.lk/app', 'https://x.lk/app/listings/l-1'],
    ['a local server', 'l-1', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/listings/l-1'],
    ['an id to escape', 'a/b c?', 'https://quarnel.lk', 'https://quarnel.lk/listings/a%2Fb%20c%3F'],
    ['no web origin: the app scheme', 'l-1', null, 'quarnel://listings/l-1'],
    ['no web origin, an id to escape', 'a/b', null, 'quarnel://listings/a%2Fb'],
  ])('is the listing on %s', (_, id, webUrl, link) => {
    expect(listingLink(id, webUrl)).toBe(link);
  });
});

describe('shareText', () => {
  it('is the title and the price', () => {
    expect(shareText('2015 Toyota Aqua', 5_500_000)).toBe('2015 Toyota Aqua, Rs. 5,500,000.00');
  });
});
