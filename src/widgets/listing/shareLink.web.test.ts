/*
 * Checks the order in which shareLink falls back in a browser: the share sheet first, then the
 * clipboard, then leaving the link to the user. Each test fakes the browser's globals through
 * browser() before it calls shareLink, which reads them at call time. The fakes stay in place
 * until the next browser() call replaces them.
 */
import { shareLink } from './shareLink';

const LINK = 'https://quarnel.lk/listings/l-1';
const TEXT = '2015 Toyota Aqua, Rs. 5,500,000.00';

type Browser = {
  share?: (data: ShareData) => Promise<void>;
  writeText?: (text: string) => Promise<void>;
  secure: boolean;
};

/** A browser with or without the Web Share API, a clipboard and a secure context. */
function browser({ share, writeText, secure }: Browser) {
  // Configurable, since a later test defines the property again with another value, which would
  // throw otherwise.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'clipboard', {
    value: writeText === undefined ? undefined : { writeText },
    configurable: true,
  });
  Object.defineProperty(globalThis, 'isSecureContext', { value: secure, configurable: true });
}

/**
 * The promise is made only when the fake is called, so no rejection lies unhandled before that. It
 * has to be a DOMException, as shareLink knows a cancelled share by that class and the name
 * AbortError.
 */
const refused = (name: string) => () => Promise.reject(new DOMException('no', name));

describe('shareLink in the browser', () => {
  it("hands title, text and link to the browser's share sheet", async () => {
    const share = jest.fn(() => Promise.resolve());
    const writeText = jest.fn(() => Promise.resolve());
    browser({ share, writeText, secure: true });
    await expect(shareLink('2015 Toyota Aqua', TEXT, LINK)).resolves.toBe('done');
    expect(share).toHaveBeenCalledWith({ title: '2015 Toyota Aqua', text: TEXT, url: LINK });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('does nothing more when the user cancels the share', async () => {
    const writeText = jest.fn(() => Promise.resolve());
    browser({ share: refused('AbortError'), writeText, secure: true });
    await expect(shareLink('t', TEXT, LINK)).resolves.toBe('done');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['has no share sheet', undefined],
    ['refuses to share', refused('NotAllowedError')],
  ])('copies the link when the browser %s', async (_, share) => {
    const writeText = jest.fn(() => Promise.resolve());
    browser({ share, writeText, secure: true });
    await expect(shareLink('t', TEXT, LINK)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(LINK);
  });

  it.each<[string, Browser]>([
    ['a page on plain http', { secure: false, writeText: jest.fn(() => Promise.resolve()) }],
    ['a clipboard that refuses', { secure: true, writeText: refused('NotAllowedError') }],
    ['no clipboard at all', { secure: true }],
  ])('leaves the link to copy by hand on %s', async (_, over) => {
    browser(over);
    await expect(shareLink('t', TEXT, LINK)).resolves.toBe('copyByHand');
    // Only the plain http row has a mock: its clipboard would work, but shareLink must not reach
    // it without a secure context.
    if (jest.isMockFunction(over.writeText)) expect(over.writeText).not.toHaveBeenCalled();
  });
});
