import { asciiDigits, trimInvisible } from './form_text';

it.each<[string, string, string]>([
  ['plain spaces', '  a@b.test ', 'a@b.test'],
  ['a zero-width space alone', '\u200B', ''],
  ['direction marks and a byte-order mark around', '\u200F\uFEFFa@b.test\u200E', 'a@b.test'],
  ['a joiner inside, which stays', 'a\u200Db', 'a\u200Db'],
])('trims %s', (_, typed, trimmed) => {
  expect(trimInvisible(typed)).toBe(trimmed);
});

it.each<[string, string, string]>([
  ['Arabic-Indic digits', '١٢٣٤', '1234'],
  ['Persian digits', '۱۲۳۴', '1234'],
  ['full-width digits', '１２３４', '1234'],
  ['ASCII digits and other text', '12ab', '12ab'],
  ['a mix', '٠۹０5', '0905'],
])('reads %s as ASCII', (_, typed, sent) => {
  expect(asciiDigits(typed)).toBe(sent);
});
