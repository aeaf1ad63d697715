/*
 * Opens the dialog in English, switches the language while it is showing, and checks that its
 * title and its button for changing the amount are worded anew and still work.
 */
import { act, screen } from '@testing-library/react-native';

import { switchLanguage, type LanguageCode } from '../../i18n/languages';
import { renderInApp } from '../../test/renderInApp';
import { AmountCheckDialog } from './AmountCheckDialog';

jest.useFakeTimers();

describe('AmountCheckDialog in each language', () => {
  // The language outlives a single test, so it is put back to English.
  afterEach(() => act(() => switchLanguage('en')));

  it.each<[LanguageCode, string, string]>([
    ['en', 'Check the amount', 'Change amount'],
    ['si', 'මුදල පරීක්ෂා කරන්න', 'මුදල වෙනස් කරන්න'],
    ['ta', 'தொகையைச் சரிபார்க்கவும்', 'தொகையை மாற்று'],
  ])('in %s is titled %j and offers %j', async (code, title, change) => {
    const onChangeAmount = jest.fn();
    const { user } = renderInApp({
      home: () => (
        <AmountCheckDialog
          question="?"
          actionLabel="Place bid"
          onChangeAmount={onChangeAmount}
          onConfirm={() => {}}
        />
      ),
    });
    await act(() => switchLanguage(code));

    expect(screen.getByText(title)).toBeOnTheScreen();
    // The title is also the alert dialog's accessible label, which must be translated along with
    // the visible text.
    expect(screen.getByLabelText(title)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: change }));
    expect(onChangeAmount).toHaveBeenCalledTimes(1);
  });
});
