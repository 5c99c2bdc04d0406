import { numberFieldText } from './numberField';

describe('what a number field keeps', () => {
  it.each([
    // the reminder hour: two digits, at most 23
    ['7', 2, 23, '7'],
    ['07', 2, 23, '07'],
    ['1a2', 2, 23, '12'],
    // cut first, then held: "123" is 12, never 23
    ['123', 2, 23, '12'],
    ['-:', 2, 23, ''],
    ['23', 2, 23, '23'],
    ['24', 2, 23, '23'],
    ['99', 2, 23, '23'],
    ['300', 2, 23, '23'],
    // the reminder minute: two digits, at most 59
    ['59', 2, 59, '59'],
    ['789', 2, 59, '59'],
    ['00', 2, 59, '00'],
    // the timer's minutes: three digits, at most 180
    ['45', 3, 180, '45'],
    [' 1,5', 3, 180, '15'],
    ['1234', 3, 180, '123'],
    ['999', 3, 180, '180'],
    ['2500', 3, 180, '180'],
    ['0', 3, 180, '0'],
    ['', 3, 180, ''],
  ])('of "%s" (%i digits, at most %i) is "%s"', (typed, digits, largest, kept) => {
    expect(numberFieldText(typed, digits, largest)).toBe(kept);
  });

  it('is the same for a text that arrives at once and one that arrives a key at a time', () => {
    for (const [text, digits, largest] of [
      ['123', 2, 23],
      ['789', 2, 59],
      ['2500', 3, 180],
    ] as const) {
      const atOnce = numberFieldText(text, digits, largest);
      const keyByKey = [...text].reduce(
        (field, key) => numberFieldText(field + key, digits, largest),
        '',
      );
      expect(keyByKey).toBe(atOnce);
    }
  });
});
