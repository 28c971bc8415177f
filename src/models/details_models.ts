import { _asString, field, jsonReader, record } from './json_rules';

/** One fact about a work (its kind, season, length...), shown as a card on its page. */
export class MetaItem extends record({
  label: field('label', _asString),
  value: field('value', _asString),
}) {
  static readonly fromJson = jsonReader(MetaItem);
}

export class GenreItem extends record({
  name: field('name', _asString),
}) {
  static readonly fromJson = jsonReader(GenreItem);
}
