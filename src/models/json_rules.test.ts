/*
 * Pins down the lenient rules one by one, then the record helpers built on them. Tables fix the
 * exact conversions, while generated JSON checks that no input makes a rule or a reader throw. The
 * second half declares small record classes and follows a reply through `jsonReader`, which
 * applies each field's rule to its key and passes the values by name to the constructor. Nothing
 * here sets the link base, so relative links resolve against the development address.
 */
import * as fc from 'fast-check';

import {
  _asAbsoluteUrl,
  _asBool,
  _asDouble,
  _asInt,
  _asString,
  _mapList,
  field,
  firstFilled,
  type JsonObject,
  jsonReader,
  nestedRecord,
  record,
  recordList,
} from './json_rules';

describe('lenient JSON rules', () => {
  // Numbers are cut towards zero, so 12.9 gives 12 and -12.9 gives -12, but text must be a whole
  // integer after trimming: '12.5' gives 0, not 12. True becomes the text "true", which is no
  // integer either.
  it.each<[unknown, number]>([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    ['12', 12],
    [' -7 ', -7],
    ['+3', 3],
    ['12.5', 0],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
  ])('_asInt(%p) is %p', (value, expected) => {
    expect(_asInt(value)).toBe(expected);
  });

  // Any number but zero is true, while text is true only as '1' or 'true', ignoring case and outer
  // spaces. That is why 'yes' is false.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [-2.5, true],
    ['1', true],
    [' TRUE ', true],
    ['0', false],
    ['false', false],
    ['yes', false],
    [undefined, false],
    [null, false],
  ])('_asBool(%p) is %p', (value, expected) => {
    expect(_asBool(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['نص', 'نص'],
    [42, '42'],
    [2.5, '2.5'],
    [true, 'true'],
    [false, 'false'],
  ])('_asString(%p) is %p', (value, expected) => {
    expect(_asString(value)).toBe(expected);
  });

  // '1e400' has the form of a number but parses to Infinity, so it falls back to 0 like unreadable
  // text.
  it.each<[unknown, number]>([
    [2.5, 2.5],
    [3, 3],
    ['4.25', 4.25],
    [' 7 ', 7],
    ['abc', 0],
    ['1e400', 0],
    [undefined, 0],
  ])('_asDouble(%p) is %p', (value, expected) => {
    expect(_asDouble(value)).toBe(expected);
  });

  // Absolute links are only trimmed. Of the relative ones, a plain path keeps the base's "/tv/", a
  // leading slash drops it, and a leading double slash takes just the scheme from the base.
  it.each<[unknown, string]>([
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    [' http://cdn.example/b.jpg ', 'http://cdn.example/b.jpg'],
    ['uploads/poster.jpg', 'http://127.0.0.1:8080/tv/uploads/poster.jpg'],
    ['/uploads/poster.jpg', 'http://127.0.0.1:8080/uploads/poster.jpg'],
    ['//cdn.example/c.jpg', 'http://cdn.example/c.jpg'],
  ])('_asAbsoluteUrl(%p) is %p against the configured origin', (value, expected) => {
    expect(_asAbsoluteUrl(value)).toBe(expected);
  });

  it('_mapList keeps the objects of a list in order and skips everything else', () => {
    const names = _mapList([{ n: 'a' }, 5, null, ['x'], { n: 'b' }], (json) => json.n);
    expect(names).toEqual(['a', 'b']);
    // A lone object is not treated as a list of one.
    expect(_mapList({ n: 'a' }, (json) => json)).toEqual([]);
    expect(_mapList(undefined, (json) => json)).toEqual([]);
  });

  it('never throws, whatever JSON it is given', () => {
    // JSON has no undefined, so `fc.option` mixes it in to stand for a key that the reply leaves
    // out.
    fc.assert(
      fc.property(fc.option(fc.jsonValue(), { nil: undefined }), (value) => {
        // NaN and Infinity are of type 'number' as well, so the numeric rules are tested for an
        // integer and a finite value instead of by `typeof`.
        expect(Number.isInteger(_asInt(value))).toBe(true);
        expect(typeof _asBool(value)).toBe('boolean');
        expect(typeof _asString(value)).toBe('string');
        expect(Number.isFinite(_asDouble(value))).toBe(true);
        expect(typeof _asAbsoluteUrl(value)).toBe('string');
        expect(Array.isArray(_mapList(value, (json) => json))).toBe(true);
      }),
    );
  });
});

describe('records', () => {
  // Must come before `Work`, whose field table reads `Tag.fromJson` as soon as that class is
  // defined.
  class Tag extends record({
    name: field('name', _asString),
  }) {
    static readonly fromJson = jsonReader(Tag);
  }

  class Work extends record({
    id: field('id', _asInt),
    title: field('title', _asString),
    poster: field('poster_url', _asAbsoluteUrl),
    tags: field('tags', recordList(Tag.fromJson)),
    studio: field('studio', nestedRecord(Tag.fromJson)),
  }) {
    static readonly fromJson = jsonReader(Work);

    /**
     * Lives on the prototype and not on the instance, so it is absent from the record's own keys
     * checked below.
     */
    get heading(): string {
      return `${this.id}: ${this.title}`;
    }
  }

  it('reads each field under its own key through its rule, and nothing else', () => {
    // The keys come in another order than the fields, and `poster` is a field name but not a reply
    // key, so its value must be ignored in favour of `poster_url`.
    const work = Work.fromJson({
      title: 7,
      id: '12',
      poster_url: 'p.jpg',
      tags: [{ name: 'أكشن' }, 3],
      studio: { name: 'ستوديو' },
      poster: 'not the key',
    });
    // The strict comparison also checks classes, so the nested tags must be real `Tag` instances
    // and not plain objects of the same shape.
    expect(work).toStrictEqual(
      new Work({
        id: 12,
        title: '7',
        poster: 'http://127.0.0.1:8080/tv/p.jpg',
        tags: [new Tag({ name: 'أكشن' })],
        studio: new Tag({ name: 'ستوديو' }),
      }),
    );
    // The constructor assigns fields in declared order, whatever the order of the reply.
    expect(Object.keys(work)).toEqual(['id', 'title', 'poster', 'tags', 'studio']);
    expect(work.heading).toBe('12: 7');
  });

  it("gives a missing or mistyped field its rule's default", () => {
    // An array is not accepted as a nested record even when it holds a suitable object, so
    // `studio` is undefined, and an object is not accepted as a list, so `tags` is empty.
    expect({
      ...Work.fromJson({ id: 'abc', tags: { name: 'x' }, studio: [{ name: 'x' }] }),
    }).toEqual({ id: 0, title: '', poster: '', tags: [], studio: undefined });
  });

  class Label extends record({
    kind: firstFilled(_asString, 'kind', 'type'),
    picture: firstFilled(_asAbsoluteUrl, 'image_url', 'image'),
  }) {
    static readonly fromJson = jsonReader(Label);
  }

  // Emptiness is judged after the rule has run. The link rule trims '  ' to nothing, so `image` is
  // used, whereas the text rule keeps ' ' as it is, which counts as filled and hides `type`.
  it.each<[JsonObject, string, string]>([
    [{ kind: 'anime', type: 'film', image_url: 'a.svg', image: 'b.svg' }, 'anime', 'a.svg'],
    [{ kind: '', type: 'film', image_url: '', image: 'b.svg' }, 'film', 'b.svg'],
    [{ type: 7, image_url: '  ', image: 'b.svg' }, '7', 'b.svg'],
    [{ kind: ' ', type: 'film' }, ' ', ''],
    [{ kind: null, type: null }, '', ''],
  ])('reads the first filled of several keys from %p', (json, kind, picture) => {
    const label = Label.fromJson(json);
    // The base is added only to a non-empty expectation, since an absent picture stays empty.
    expect([label.kind, label.picture]).toEqual([
      kind,
      picture === '' ? '' : `http://127.0.0.1:8080/tv/${picture}`,
    ]);
  });

  it('reads a record from any reply object without throwing', () => {
    // Drawing from the real keys makes the random values reach the fields' rules; freely generated
    // keys would rarely match one. 'other' adds a key that no field reads.
    const keys = fc.constantFrom('id', 'title', 'poster_url', 'tags', 'studio', 'other');
    fc.assert(
      fc.property(fc.dictionary(keys, fc.jsonValue()), (json) => {
        expect(Work.fromJson(json)).toBeInstanceOf(Work);
      }),
    );
  });

  it('is built by name: tsc rejects positional, partial and mistyped values', () => {
    const rejected: (() => unknown)[] = [
      // @ts-expect-error values go by name, not by position
      () => new Tag('x'),
      // @ts-expect-error every field is named
      () => new Work({ id: 1 }),
      // @ts-expect-error a text field holds no number
      () => new Tag({ name: 1 }),
    ];
    expect(rejected).toHaveLength(3);
  });
});
