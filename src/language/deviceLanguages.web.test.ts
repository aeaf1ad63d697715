/*
 * Feeds stubbed browser language tags to the reader and checks that the part before the separator
 * comes back, in the same order and with its case kept.
 */
import { deviceLanguages } from './deviceLanguages';

describe('the browser languages', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      ['si-LK', 'en-GB'],
      ['si', 'en'],
    ],
    [['ta_IN'], ['ta']],
    [['EN'], ['EN']],
  ])('reads the language of each of %j in order', (tags, codes) => {
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue(tags);
    expect(deviceLanguages().map(({ languageCode }) => languageCode)).toEqual(codes);
  });

  it('falls back to the one language of a browser that lists none', () => {
    // An empty list has length 0, so navigator.language is read instead.
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue([]);
    jest.spyOn(navigator, 'language', 'get').mockReturnValue('si-LK');
    expect(deviceLanguages()).toEqual([{ languageCode: 'si' }]);
  });
});
