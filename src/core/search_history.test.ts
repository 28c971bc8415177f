import { _historySuggestions, _removeHistoryItem, _rememberQuery } from './search_history';

const searches = (terms: readonly string[]) =>
  terms.reduce<readonly string[]>((history, term) => _rememberQuery(history, term), []);

describe('remembering a search', () => {
  it.each<[string, readonly string[], string, readonly string[]]>([
    ['puts a new term first', ['ناروتو'], 'ون بيس', ['ون بيس', 'ناروتو']],
    ['trims it', [], '  ون بيس ', ['ون بيس']],
    ['ignores a blank one', ['ناروتو'], '   ', ['ناروتو']],
    ['moves a repeated term to the top', ['a', 'naruto', 'b'], 'naruto', ['naruto', 'a', 'b']],
    [
      'keeps one entry per term whatever its case, as written last',
      ['a', 'Naruto', 'b', 'NARUTO'],
      'naruto',
      ['naruto', 'a', 'b'],
    ],
  ])('%s', (_, history, term, expected) => {
    expect(_rememberQuery(history, term)).toEqual(expected);
  });

  it('keeps the 12 newest of 13 different searches, newest first', () => {
    const terms = Array.from({ length: 13 }, (__, i) => `بحث ${i + 1}`);
    expect(searches(terms)).toEqual(terms.slice(1).reverse());
  });
});

describe('the rest of the history', () => {
  const history = ['Naruto', 'naruto kai', 'NARUTO', 'ون بيس', 'naruto x', 'a naruto'];

  it('removes only the entries written exactly the same way', () => {
    expect(_removeHistoryItem(history, 'naruto')).toEqual(history);
    expect(_removeHistoryItem(history, 'NARUTO')).toEqual(
      history.filter((entry) => entry !== 'NARUTO'),
    );
  });

  it.each<[string, readonly string[]]>([
    [' NaRuTo ', ['Naruto', 'naruto kai', 'NARUTO', 'naruto x']],
    ['بيس', ['ون بيس']],
    ['bleach', []],
    ['  ', []],
  ])('offers the first four recent searches that contain %p', (text, expected) => {
    expect(_historySuggestions(history, text)).toEqual(expected);
  });
});
