/*
 * Pins down which texts count as a phone number or a code, and how a number is written when it is
 * sent. Most refused texts differ from a good one in a single way, named in the row's label.
 */
import { internationalPhone, isValidCode, isValidPhone } from './input-rules';

describe('phone texts', () => {
  // 130… and 199… hold the two ends of the range allowed for the second digit, 3 and 9.
  it.each(['13812345678', '19900000000', '14000000000', '13000000000'])('%s is accepted', (text) =>
    expect(isValidPhone(text)).toBe(true),
  );

  // The letter, leading space and hyphen rows are all eleven characters long, so a check of length
  // alone would let them through.
  it.each([
    ['second digit 0', '10012345678'],
    ['second digit 1', '11012345678'],
    ['second digit 2', '12012345678'],
    ['first digit not 1', '23812345678'],
    ['ten digits', '1381234567'],
    ['twelve digits', '138123456789'],
    ['a letter', '1381234567a'],
    ['a leading space', ' 1381234567'],
    ['a trailing space', '13812345678 '],
    ['a hyphen', '138-1234567'],
    ['full-width digits', '１３８１２３４５６７８'],
    ['a trailing line break', '13812345678\n'],
    ['nothing', ''],
  ])('with %s is refused', (_, text) => expect(isValidPhone(text)).toBe(false));

  it('are sent with the country code in front, as typed', () =>
    expect(internationalPhone('13812345678')).toBe('+8613812345678'));
});

describe('codes', () => {
  // Leading zeros count: read as a number, "000000" would shrink to 0.
  it.each(['123456', '000000'])('%s is accepted', (text) => expect(isValidCode(text)).toBe(true));

  it.each([
    ['five digits', '12345'],
    ['seven digits', '1234567'],
    ['a letter', '12a456'],
    ['a space', '12 456'],
    ['full-width digits', '１２３４５６'],
    ['a trailing line break', '123456\n'],
    ['nothing', ''],
  ])('with %s is refused', (_, text) => expect(isValidCode(text)).toBe(false));
});
