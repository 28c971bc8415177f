import { clipForDisplay } from './display_text';

it.each<[string, string, number, string]>([
  ['a short text', 'تعذر الاتصال', 300, 'تعذر الاتصال'],
  ['a text of exactly the limit', 'abcde', 5, 'abcde'],
  ['a longer text', 'abcdef', 5, 'abcde…'],
  ['a cut through a character of two units', 'abcd😀f', 5, 'abcd…'],
])('shows %s as it fits', (_, text, limit, shown) => {
  expect(clipForDisplay(text, limit)).toBe(shown);
});

it('keeps about 300 characters of a huge text', () => {
  expect(clipForDisplay('خ'.repeat(2_000_000))).toHaveLength(301);
});
