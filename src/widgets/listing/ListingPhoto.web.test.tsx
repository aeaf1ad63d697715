/*
 * Renders a listing's photo on the web and checks that its frame holds one thing at a time: an img
 * while there is an address that has not failed, otherwise the vehicle glyph. Each test sets up
 * one address state, then reads the rendered tree through the shared helpers; the last one also
 * carries a failure over to a new address.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { iconGlyphs } from '../icons/iconGlyphs';
import { ListingPhoto } from './ListingPhoto';

/** What the queries here read of the rendered page. */
type Rendered = { type: unknown; children: unknown[]; props: { src?: string } };

/**
 * The icon is drawn as a character of text, so the tests look for that character among an
 * element's children.
 */
const vehicle = String.fromCodePoint(iconGlyphs['car-side']);
const frame = { width: 112, height: 84 };

const photo = (uri: string | null) => (
  <ListingPhoto uri={uri} recyclingKey="l-1" iconSize={40} style={frame} />
);
const shownImages = () => screen.UNSAFE_root.findAllByType('img');
// The page's own elements: text queries look for native text views, which the web has none of.
const showsVehicle = () =>
  screen.UNSAFE_root.findAll(
    (node: Rendered) => typeof node.type === 'string' && node.children.includes(vehicle),
  ).length === 1;

describe('ListingPhoto on the web', () => {
  it('is the photo alone, in its frame, while it loads and once loaded', () => {
    render(photo('https://photos.example/1.jpg'));

    const [image, ...others] = shownImages();
    expect(others).toHaveLength(0);
    expect(image?.props).toMatchObject({ src: 'https://photos.example/1.jpg', alt: '' });
    // With no wrapper around the img, the caller's width and height have to land on the element
    // itself.
    expect(image?.props.style).toMatchObject({ ...frame, objectFit: 'cover' });
    expect(showsVehicle()).toBe(false);
  });

  it('draws a vehicle in the frame for no photo', () => {
    render(photo(null));

    expect(shownImages()).toHaveLength(0);
    expect(showsVehicle()).toBe(true);
  });

  it('draws a vehicle for a photo that cannot be loaded, and tries the next address', () => {
    const { rerender } = render(photo('https://photos.example/gone.jpg'));
    fireEvent(shownImages()[0]!, 'error');

    expect(shownImages()).toHaveLength(0);
    expect(showsVehicle()).toBe(true);

    // A rerender keeps the component's state, so the failed address is still remembered; the img
    // returns because 2.jpg differs from it.
    rerender(photo('https://photos.example/2.jpg'));
    expect(shownImages().map((image: Rendered) => image.props.src)).toEqual([
      'https://photos.example/2.jpg',
    ]);
    expect(showsVehicle()).toBe(false);
  });
});
