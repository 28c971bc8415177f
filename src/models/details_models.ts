import { _asString, type JsonObject } from './json_rules';

/** One fact about a work (its kind, season, length...), shown as a card on its page. */
export class MetaItem {
  private constructor(
    readonly label: string,
    readonly value: string,
  ) {}

  static fromJson(json: JsonObject): MetaItem {
    return new MetaItem(_asString(json.label), _asString(json.value));
  }
}

export class GenreItem {
  private constructor(readonly name: string) {}

  static fromJson(json: JsonObject): GenreItem {
    return new GenreItem(_asString(json.name));
  }
}
