/*
 * Renders the banner over a fake update source that has a version waiting, then switches the
 * language and looks up the region, text and button by their translated words.
 */
import { act, screen } from '@testing-library/react-native';

import { switchLanguage, type LanguageCode } from '../../i18n/languages';
import { renderInApp } from '../../test/renderInApp';
import { UpdateBanner } from './UpdateBanner';

jest.useFakeTimers();

/**
 * Shared by the cases, so each clears the press count when it ends.
 */
const waiting = { updateWaiting: true, subscribe: () => () => undefined, applyUpdate: jest.fn() };

describe('UpdateBanner in each language', () => {
  afterEach(() => act(() => switchLanguage('en')));

  it.each<[LanguageCode, string, string, string]>([
    ['en', 'New version', 'A new version is ready.', 'Reload'],
    ['si', 'නව අනුවාදය', 'නව අනුවාදයක් සූදානම්.', 'නැවුම් කරන්න'],
    ['ta', 'புதிய பதிப்பு', 'புதிய பதிப்பு தயார்.', 'புதுப்பி'],
  ])('in %s names its region %j, says %j and offers %j', async (code, region, text, action) => {
    const { user } = renderInApp({ home: () => <UpdateBanner updates={waiting} /> });
    // Switched after the render, so the banner already on screen has to redraw its words.
    await act(() => switchLanguage(code));

    expect(screen.getByLabelText(region)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: action }));
    expect(waiting.applyUpdate).toHaveBeenCalledTimes(1);
    waiting.applyUpdate.mockClear();
  });
});
