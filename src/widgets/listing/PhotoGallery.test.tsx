/*
 * Renders the photo gallery inside the app and drives it with presses, scroll events and
 * accessibility actions, then reads the outcome from the counter, the labels and the accessibility
 * value. No real layout or scrolling happens here, so the tests with photos send a layout event
 * before any page exists, and a scroll offset stands for a swipe: the gallery divides it by its
 * width and rounds to a page. Pages are counted from 0, photos and the counter from 1. The later
 * groups cover languages, quick steps and the full-screen viewer, which shares the gallery's
 * index.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { switchLanguage, type LanguageCode } from '../../i18n/languages';
import { renderInApp } from '../../test/renderInApp';
import { PhotoGallery } from './PhotoGallery';

const photos = [1, 2, 3, 4, 5].map((n) => `http://127.0.0.1:8080/photos/${n}.svg`);
const title = '2018 Toyota Aqua';
/**
 * Any positive width would do, since the offsets below are multiples of it. At 4:3 this one makes
 * pages 268.5 high, under the gallery's cap of 360.
 */
const width = 358;

function show(list: readonly string[], arrows: boolean) {
  const utils = renderInApp({
    home: () => <PhotoGallery photos={list} title={title} arrows={arrows} />,
  });
  // The pages are as wide as the gallery, which is known once it is laid out.
  const frame = screen.queryByLabelText(`Photos of ${title}`);
  // An empty list draws only the placeholder, under another label, so there is no frame to lay
  // out. With photos, this event takes the width from 0 to 358 and the pages replace the blank
  // box.
  if (frame) fireEvent(frame, 'layout', { nativeEvent: { layout: { width, height: 268 } } });
  return utils;
}

/**
 * Takes a page counted from 0: page 3 scrolls to 3 * 358 = 1074, which the gallery turns back into
 * page 3. The row must be laid out already, or getByTestId throws.
 */
const swipeTo = (page: number) =>
  fireEvent.scroll(screen.getByTestId('photo-pages'), {
    nativeEvent: { contentOffset: { x: page * width, y: 0 } },
  });

/**
 * A string matches the whole label, so this finds the drawn photo and not the tappable page around
 * it, whose label goes on with "Open full screen". It throws while the photo is not drawn.
 */
const photo = (n: number, of = 5) => screen.getByLabelText(`${title}, photo ${n} of ${of}`);

describe('PhotoGallery', () => {
  it('shows every photo as a page the width of the gallery, and counts the one in view', () => {
    show(photos, false);
    expect(screen.getByText('1 / 5')).toBeOnTheScreen();
    // Each photo is drawn by the time it is swiped to.
    for (const n of [1, 2, 3, 4, 5]) {
      swipeTo(n - 1);
      expect(photo(n)).toHaveStyle({ width });
      // The gallery passes a single source object, but the element found by its label carries a
      // list of them; objectContaining allows for further fields.
      expect(photo(n).props.source).toEqual([expect.objectContaining({ uri: photos[n - 1] })]);
    }
    swipeTo(0);
    expect(screen.getByText('1 / 5')).toBeOnTheScreen();
    swipeTo(1);
    expect(screen.getByText('2 / 5')).toBeOnTheScreen();
    swipeTo(4);
    expect(screen.getByText('5 / 5')).toBeOnTheScreen();
    // A swipe that has not settled yet counts the page mostly in view.
    fireEvent.scroll(screen.getByTestId('photo-pages'), {
      nativeEvent: { contentOffset: { x: 2.4 * width, y: 0 } },
    });
    // An offset of 2.4 pages rounds to page 2, which is the third photo.
    expect(screen.getByText('3 / 5')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Next photo' })).toBeNull();
  });

  it('steps with the arrows, which stop at either end', async () => {
    const { user } = show(photos, true);
    const previous = screen.getByRole('button', { name: 'Previous photo' });
    const next = screen.getByRole('button', { name: 'Next photo' });
    expect(previous).toBeDisabled();
    await user.press(next);
    expect(screen.getByText('2 / 5')).toBeOnTheScreen();
    expect(previous).toBeEnabled();
    await user.press(previous);
    expect(screen.getByText('1 / 5')).toBeOnTheScreen();
    // No scroll event followed the presses, so the gallery may still be headed from page 0 to page
    // 0. Page 3 is not on that way, as (3 - 0) * (3 - 0) is above 0, so the swipe counts at once
    // and drops the target.
    swipeTo(3);
    await user.press(next);
    expect(screen.getByText('5 / 5')).toBeOnTheScreen();
    expect(next).toBeDisabled();
  });

  it('lets a screen reader step through the photos', () => {
    show(photos, false);
    // The frame has this role only with more than one photo and no arrows; with arrows the buttons
    // do the stepping.
    const gallery = screen.getByRole('adjustable', { name: `Photos of ${title}` });
    expect(gallery).toHaveAccessibilityValue({ text: '1 / 5' });
    fireEvent(gallery, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(gallery).toHaveAccessibilityValue({ text: '2 / 5' });
    fireEvent(gallery, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // One decrement more than there were increments: the step to -1 is clamped to page 0 and does
    // not wrap to the last photo.
    fireEvent(gallery, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(gallery).toHaveAccessibilityValue({ text: '1 / 5' });
  });

  it('shows one photo without a counter or arrows', () => {
    // Arrows are asked for, yet a single photo leaves nothing to step to, so the count overrules
    // the prop.
    show(photos.slice(0, 1), true);
    expect(photo(1, 1)).toBeOnTheScreen();
    expect(screen.queryByText('1 / 1')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next photo' })).toBeNull();
  });

  it('shows the placeholder when there are no photos', () => {
    show([], true);
    expect(screen.getByRole('image', { name: `${title}: no photos` })).toBeOnTheScreen();
    // Matches a counter with any numbers, "0 / 0" included.
    expect(screen.queryByText(/ \/ /)).toBeNull();
  });

  it('puts the placeholder in place of a photo that fails to load', () => {
    show(photos.slice(0, 2), false);
    // Photo 2 can fail without a swipe, because it is drawn as the neighbour of photo 1. The
    // failure is kept by index, so photo 1 must stay as it was.
    fireEvent(photo(2, 2), 'error', { nativeEvent: { error: 'not found' } });
    expect(
      screen.getByRole('image', { name: `${title}, photo 2 of 2, could not be loaded` }),
    ).toBeOnTheScreen();
    expect(photo(1, 2)).toBeOnTheScreen();
  });

  describe('draws only the photo in view and its neighbours', () => {
    const many = Array.from({ length: 24 }, (_, i) => `http://127.0.0.1:8080/photos/${i + 1}.svg`);
    // Reads the photo numbers back from the labels, in the order drawn. The pattern is anchored at
    // both ends to leave out the pages' own "Open full screen" labels, which exist for undrawn
    // photos too.
    const drawn = () =>
      screen
        .queryAllByLabelText(new RegExp(`^${title}, photo \\d+ of 24$`))
        .map((image) => Number(/photo (\d+)/.exec(image.props.accessibilityLabel)?.[1]));
    // The pages side by side, drawn or kept by a spacer, still span every photo.
    const pagesWidth = () => {
      type Node = ReturnType<typeof screen.getByTestId>;
      const scroller = screen.getByTestId('photo-pages');
      // findAll tests the scroller itself first, so entry 0 is the scroller and entry 1 the first
      // host element inside it, whose children are the pages.
      const content = scroller.findAll((node: Node) => typeof node.type === 'string')[1];
      return (content?.children as Node[])
        .map((page) => Number(StyleSheet.flatten(page.props.style)?.width))
        .reduce((sum, w) => sum + w, 0);
    };

    // Pages count from 0 and photos from 1: page 11 draws indexes 10 to 12, which are photos 11 to
    // 13. The first and last pages have one neighbour only.
    it.each([
      [0, [1, 2]],
      [1, [1, 2, 3]],
      [11, [11, 12, 13]],
      [23, [23, 24]],
    ])('with page %i in view, photos %j', (page, expected) => {
      show(many, false);
      swipeTo(page);
      expect(drawn()).toEqual(expected);
      expect(screen.getByText(`${page + 1} / 24`)).toBeOnTheScreen();
      // 24 * 358 = 8592 whichever page is in view. If undrawn pages lost their width, the same
      // offset would come to mean another photo.
      expect(pagesWidth()).toBe(24 * width);
    });
  });

  describe('in each language', () => {
    // The language outlives a test, and the groups after this one look up English labels.
    afterEach(() => act(() => switchLanguage('en')));

    it.each<[LanguageCode, string[]]>([
      [
        'en',
        [
          'Photos of 2018 Toyota Aqua',
          '2018 Toyota Aqua, photo 1 of 5',
          'Previous photo',
          'Next photo',
          '2018 Toyota Aqua: no photos',
        ],
      ],
      [
        'si',
        [
          '2018 Toyota Aqua හි ඡායාරූප',
          '2018 Toyota Aqua, ඡායාරූප 5න් 1 වැන්න',
          'පෙර ඡායාරූපය',
          'ඊළඟ ඡායාරූපය',
          '2018 Toyota Aqua: ඡායාරූප නැත',
        ],
      ],
      [
        'ta',
        [
          '2018 Toyota Aqua படங்கள்',
          '2018 Toyota Aqua, 5-இல் 1-வது படம்',
          'முந்தைய படம்',
          'அடுத்த படம்',
          '2018 Toyota Aqua: படங்கள் இல்லை',
        ],
      ],
    ])('in %s names the gallery, its photos and arrows %j', async (code, names) => {
      await act(() => switchLanguage(code));
      // The order must match the lists above: gallery, first photo, previous, next, no photos.
      const [gallery, first, previous, next, none] = names as [string, ...string[]];
      const { unmount } = renderInApp({
        home: () => <PhotoGallery photos={photos} title={title} arrows />,
      });
      // The show helper finds the frame by its English label, which would miss it in the other
      // languages, so the layout is sent by hand.
      fireEvent(screen.getByLabelText(gallery), 'layout', {
        nativeEvent: { layout: { width, height: 268 } },
      });
      expect(screen.getByLabelText(first!)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: previous })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: next })).toBeOnTheScreen();
      unmount();
      renderInApp({ home: () => <PhotoGallery photos={[]} title={title} /> });
      expect(screen.getByLabelText(none!)).toBeOnTheScreen();
    });
  });
});

describe('PhotoGallery stepping quickly', () => {
  // Relies on each scroll arriving within 600 ms of the press before it; after that the gallery
  // takes the page in view as the one shown.
  it('loses no step to the scroll of the step before it', async () => {
    const { user } = show(photos, true);
    const next = screen.getByRole('button', { name: 'Next photo' });
    await user.press(next);
    // The first step's scroll, under way, still has the first photo mostly in view.
    fireEvent.scroll(screen.getByTestId('photo-pages'), {
      nativeEvent: { contentOffset: { x: 0.3 * width, y: 0 } },
    });
    // Offset 0.3 rounds to page 0, where the step to page 1 began, so it counts as on the way and
    // the counter stays.
    expect(screen.getByText('2 / 5')).toBeOnTheScreen();
    await user.press(next);
    fireEvent.scroll(screen.getByTestId('photo-pages'), {
      nativeEvent: { contentOffset: { x: 1.2 * width, y: 0 } },
    });
    // The second press stepped on from target 1 to 2, not from page 0 in view. Offset 1.2 is page
    // 1, between the two, so it is passed over as well.
    expect(screen.getByText('3 / 5')).toBeOnTheScreen();
    swipeTo(2);
    expect(screen.getByText('3 / 5')).toBeOnTheScreen();
  });
});

describe('PhotoGallery full screen', () => {
  // The viewer is loaded lazily and nothing stands in for it meanwhile, so it has to be awaited.
  const viewer = () => screen.findByTestId('photo-viewer');

  it('opens at the photo tapped, steps, and closes at the photo last shown', async () => {
    const { user } = show(photos, false);
    swipeTo(1);
    await user.press(
      screen.getByRole('imagebutton', { name: `${title}, photo 2 of 5. Open full screen` }),
    );
    const shown = await viewer();
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe(
      `Photos of ${title}, full screen`,
    );
    // The gallery underneath has the same counter and photo labels, so the lookups are limited to
    // the viewer.
    expect(within(shown).getByText('2 / 5')).toBeOnTheScreen();
    expect(within(shown).getByLabelText(`${title}, photo 2 of 5`)).toBeOnTheScreen();

    await user.press(within(shown).getByRole('button', { name: 'Next photo' }));
    await user.press(within(shown).getByRole('button', { name: 'Next photo' }));
    expect(within(shown).getByText('4 / 5')).toBeOnTheScreen();
    await user.press(within(shown).getByRole('button', { name: 'Close photos' }));
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    // Two steps from index 1 give index 3, and the gallery follows because the viewer sets the
    // gallery's own index.
    expect(screen.getByRole('adjustable', { name: `Photos of ${title}` })).toHaveAccessibilityValue(
      { text: '4 / 5' },
    );
  });

  it("closes on Android's Back, and opens for a screen reader's double tap", async () => {
    show(photos, false);
    const gallery = screen.getByRole('adjustable', { name: `Photos of ${title}` });
    // Moves off the first photo, so that the viewer opening at "2 / 5" proves it took the current
    // index and not its start.
    fireEvent(gallery, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(gallery, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    const shown = await viewer();
    expect(within(shown).getByText('2 / 5')).toBeOnTheScreen();
    await act(async () => {
      // React Native calls onRequestClose for Android's hardware Back; here it is called directly.
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });

  it('shares its photo with the page that holds it', async () => {
    function Page() {
      // Starts away from 0, so a gallery that ignored the index it is given would show photo 1 and
      // fail the lookup below.
      const [index, setIndex] = useState(3);
      return (
        <>
          <Text>{`Page at ${index + 1}`}</Text>
          <PhotoGallery
            photos={photos}
            title={title}
            arrows={false}
            index={index}
            onIndexChange={setIndex}
          />
        </>
      );
    }
    const { user } = renderInApp({ home: () => <Page /> });
    fireEvent(screen.getByLabelText(`Photos of ${title}`), 'layout', {
      nativeEvent: { layout: { width, height: 268 } },
    });
    await user.press(
      screen.getByRole('imagebutton', { name: `${title}, photo 4 of 5. Open full screen` }),
    );
    const shown = await viewer();
    expect(within(shown).getByText('4 / 5')).toBeOnTheScreen();
    await user.press(within(shown).getByRole('button', { name: 'Previous photo' }));
    // Previous in the viewer goes from index 3 to 2 through the page's own setter, which the
    // gallery hands on.
    expect(screen.getByText('Page at 3')).toBeOnTheScreen();
  });

  it('tells the page holding it nothing once taken away, though its row still scrolls', () => {
    const onIndexChange = jest.fn();
    function Page() {
      // As the listing page does while it reloads after a bid.
      const [drawn, setDrawn] = useState(true);
      return drawn ? (
        <>
          <Pressable accessibilityRole="button" onPress={() => setDrawn(false)}>
            <Text>Reload</Text>
          </Pressable>
          <PhotoGallery
            photos={photos}
            title={title}
            arrows={false}
            index={2}
            onIndexChange={onIndexChange}
          />
        </>
      ) : (
        <Text>Loading</Text>
      );
    }
    renderInApp({ home: () => <Page /> });
    fireEvent(screen.getByLabelText(`Photos of ${title}`), 'layout', {
      nativeEvent: { layout: { width, height: 268 } },
    });
    // Taken while the row is still drawn, since after the reload there is no element left to read
    // the handler from.
    const tellScroll = screen.getByTestId('photo-pages').props.onScroll as (event: unknown) => void;
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    // A browser resets a row taken out of the page to its start, and says so late.
    act(() => tellScroll({ nativeEvent: { contentOffset: { x: 0, y: 0 } } }));
    // Offset 0 would read as page 0 and move the holder from photo 3 back to photo 1. Drawing at a
    // held index reports nothing either: it only scrolls there.
    expect(onIndexChange).not.toHaveBeenCalled();
  });
});
