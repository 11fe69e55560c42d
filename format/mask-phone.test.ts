import { maskPhone } from './mask-phone';

it.each([
  ['with the country code', '+8613812345678', '138****5678'],
  ['without the country code', '13812345678', '138****5678'],
  ['with the country code in the middle', '138+8612345678', '138****5678'],
  ['with two country codes, only the first removed', '+86+8612345678', '+86****5678'],
  ['of 11 characters that are not all digits', 'abc12345xyz', 'abc****5xyz'],
])('a number %s is masked', (_, phone, shown) => expect(maskPhone(phone)).toBe(shown));

it.each([
  ['86 without the plus', '8613812345678'],
  ['a Hong Kong number', '+85261234567'],
  ['ten digits', '1381234567'],
  ['twelve digits', '138123456789'],
  ['two country codes leaving 14 characters', '+86+8613812345678'],
])('a number with %s is shown as stored', (_, phone) => expect(maskPhone(phone)).toBe(phone));

it.each([[''], [undefined], [null]])('%p is shown as unbound', (phone) =>
  expect(maskPhone(phone)).toBe('未绑定'),
);
