/*
 * Checks how the address texts of a watch source become one web address to embed, and how an
 * address, a title or an error message is written into an HTML page. The address helpers are
 * checked by tables of input and result, where undefined means that no usable address was found.
 * The pages are mostly parsed back into a tree and checked by their elements, attributes and text.
 * A text that breaks out of its place then shows up as an extra element or attribute, or as text
 * that no longer matches.
 */
import { type DefaultTreeAdapterMap, parse } from 'parse5';

import { WatchSource } from '../../models/watch_models';

import {
  _bestEmbeddableUrl,
  _buildErrorHtml,
  _extractIframeSrc,
  _parseWebUri,
  _wrapEmbed,
} from './external_source_pages';

type Element = DefaultTreeAdapterMap['element'];
type ParentNode = DefaultTreeAdapterMap['parentNode'];

// The pages are read back as a browser reads them, so that what counts is the document a
// hostile text makes, not how the markup looks.
function elementsOf(node: ParentNode): Element[] {
  // Lists elements depth first, in document order; text, comments and the doctype have no tagName
  // and are dropped.
  return node.childNodes.flatMap((child) =>
    'tagName' in child ? [child, ...elementsOf(child)] : [],
  );
}

/**
 * Parses a page once and returns lookups over its elements. `tags` covers the whole document, with
 * the head, while `bodyTags` holds only what lies inside the body.
 */
function readPage(html: string) {
  const all = elementsOf(parse(html));
  // Fails unless the tag occurs exactly once, so each lookup also catches a second element of that
  // kind made by an inserted text.
  const only = (tag: string) => {
    const found = all.filter((element) => element.tagName === tag);
    expect(found).toHaveLength(1);
    return found[0]!;
  };
  const body = only('body');
  return {
    tags: all.map((element) => element.tagName),
    bodyTags: elementsOf(body).map((element) => element.tagName),
    only,
    // The parser has already resolved entities, so values compare directly with the text given to
    // the page builder.
    attributes: (element: Element) =>
      Object.fromEntries(element.attrs.map(({ name, value }) => [name, value])),
    // Joins only the element's own text: a child element adds an empty string, so a message that
    // turned into markup no longer matches.
    text: (element: Element) =>
      element.childNodes.map((child) => ('value' in child ? child.value : '')).join(''),
  };
}

describe('_parseWebUri', () => {
  it.each<[string, string | undefined]>([
    ['https://player.example/e/1', 'https://player.example/e/1'],
    ['  http://player.example/e/1\n', 'http://player.example/e/1'],
    ['//player.example/e/1', 'https://player.example/e/1'],
    // Handed on as written; the page escapes what it puts in its markup.
    ['HTTPS://Player.Example/e/1', 'HTTPS://Player.Example/e/1'],
    ['Http://player.example/e/1?q=a b', 'Http://player.example/e/1?q=a b'],
    ['https://player.example/e?a=1&b="x"', 'https://player.example/e?a=1&b="x"'],
    ['ht\ttps://player.example/e/1', undefined],
    ['java\nscript:alert(1)//https://player.example', undefined],
    ['https\n://player.example/e/1', undefined],
    ['', undefined],
    ['   ', undefined],
    ['<iframe src="https://player.example/e/1"></iframe>', undefined],
    ['player.example/e/1', undefined],
    ['/e/1', undefined],
    ['https://', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['file:///data/data/tv.velora.app/files/cookies/session_jar.json', undefined],
    ['ftp://player.example/e/1', undefined],
  ])('takes %j as %j', (text, url) => {
    expect(_parseWebUri(text)).toBe(url);
  });
});

describe('_extractIframeSrc', () => {
  // The first frame wins, and its src comes back as written: "//a.example/1" is not completed with
  // a scheme at this step. An empty src counts as none, and neither the case of the tag nor spaces
  // around "=" matter.
  it.each<[string, string | undefined]>([
    [
      '<iframe src="https://player.example/e/1" allowfullscreen></iframe>',
      'https://player.example/e/1',
    ],
    ["<IFRAME width=640 SRC = 'https://player.example/e/2'>", 'https://player.example/e/2'],
    ['<iframe src="//a.example/1"></iframe><iframe src="https://b.example/2">', '//a.example/1'],
    ['<iframe width="640" height="360"></iframe>', undefined],
    ['<iframe src=""></iframe>', undefined],
    ['', undefined],
    ['  ', undefined],
  ])('finds in %j the address %j', (markup, url) => {
    expect(_extractIframeSrc(markup)).toBe(url);
  });
});

describe('_bestEmbeddableUrl', () => {
  // Fills in the index and provider, so that a case names only the address fields it is about.
  const source = (fields: Partial<Record<'embed_src' | 'src' | 'stream_src' | 'raw', string>>) =>
    WatchSource.fromJson({ index: 4, provider: 'external', ...fields });

  // The embed page comes before src, and a field that is empty or refused passes the turn on: with
  // "javascript:" in embed_src and no scheme in src, stream_src is taken. A raw value may be
  // markup or an address itself, and an address found in markup must still be a web address.
  it.each<[string, WatchSource, string | undefined]>([
    [
      'the embed page first',
      source({ embed_src: 'https://player.example/e/1', src: 'https://site.example/watch/1' }),
      'https://player.example/e/1',
    ],
    [
      'a protocol-relative src once the embed page is empty',
      source({ embed_src: '', src: '//player.example/e/1' }),
      'https://player.example/e/1',
    ],
    [
      'the next field past other schemes and addresses without one',
      source({
        embed_src: 'javascript:alert(1)',
        src: 'player.example/e/1',
        stream_src: 'https://cdn.example/v/1.mp4',
      }),
      'https://cdn.example/v/1.mp4',
    ],
    [
      'the src of raw embed markup',
      source({ raw: '<iframe src="https://player.example/e/2" allowfullscreen></iframe>' }),
      'https://player.example/e/2',
    ],
    [
      'a raw value that is itself a web address',
      source({ raw: 'https://player.example/e/3' }),
      'https://player.example/e/3',
    ],
    [
      'nothing from raw markup without a src',
      source({ raw: '<iframe width="640"></iframe>' }),
      undefined,
    ],
    [
      'nothing from raw markup whose src is no web address',
      source({ raw: '<iframe src="javascript:alert(1)"></iframe>' }),
      undefined,
    ],
    ['nothing from a source without addresses', source({}), undefined],
  ])('takes %s', (_, watchSource, url) => {
    expect(_bestEmbeddableUrl(watchSource)).toBe(url);
  });
});

describe('_wrapEmbed', () => {
  it('holds the player in one frame that may play full screen, and nothing else', () => {
    const page = readPage(_wrapEmbed('https://player.example/e/1', 'ظلال الساموراي'));
    expect(page.bodyTags).toEqual(['iframe']);
    // Compares the complete set of attributes, so an added one fails as well. The empty string is
    // how an attribute without a value reads back.
    expect(page.attributes(page.only('iframe'))).toEqual({
      class: 'frame',
      src: 'https://player.example/e/1',
      title: 'ظلال الساموراي',
      allow: 'autoplay; fullscreen; encrypted-media; picture-in-picture',
      allowfullscreen: '',
      referrerpolicy: 'origin-when-cross-origin',
    });
  });

  it('writes "&" and a double quote of the address as entities', () => {
    // Looks at the markup itself, because a bare "&" in this address would parse back to the same
    // value and the tree could not show the difference.
    expect(_wrapEmbed('https://player.example/e?a=1&b="x"', 'حلقة')).toContain(
      'src="https://player.example/e?a=1&amp;b=&quot;x&quot;"',
    );
  });

  // Each text would change the page if written unescaped. The last case needs "&" escaped as well:
  // "&quot;" has to come back as those six characters, not as a quote.
  it.each<[string, string, string]>([
    ['an address that closes its attribute', 'https://p.example/e" onload="alert(1)', 'حلقة'],
    [
      'an address that closes the frame',
      'https://p.example/e"></iframe><script>alert(1)</script>',
      'حلقة',
    ],
    ['a title that closes the title', 'https://p.example/e', '</title><script>alert(1)</script>'],
    ['a title that closes its attribute', 'https://p.example/e', `حلقة" onload='alert(1)' x="`],
    ['texts that are already entities', 'https://p.example/e?q=&quot;', 'A &lt;b&gt; &amp; B'],
  ])('keeps %s inside it, as text', (_, url, title) => {
    const page = readPage(_wrapEmbed(url, title));
    // Searches the whole document, since a text that closes the title would put its script outside
    // the body's list.
    expect(page.tags).not.toContain('script');
    expect(page.bodyTags).toEqual(['iframe']);
    const frame = page.attributes(page.only('iframe'));
    // An undefined onload shows that no quote in either text ended its attribute and began a new
    // one.
    expect([frame.src, frame.title, frame.onload]).toEqual([url, title, undefined]);
    expect(page.text(page.only('title'))).toBe(title);
  });
});

describe('_buildErrorHtml', () => {
  // Covers plain text, markup that would add elements, and closing tags that would end the card
  // early.
  it.each<[string]>([
    ['تعذر تجهيز هذا الخيار الآن.'],
    ['<img src=x onerror="alert(1)"> & <b>عريض</b>'],
    ['</div></body><script>alert(1)</script>'],
  ])('shows %j on its card, letter for letter', (message) => {
    const page = readPage(_buildErrorHtml(message));
    expect(page.bodyTags).toEqual(['div']);
    const card = page.only('div');
    expect(page.attributes(card)).toEqual({ class: 'card' });
    // Equality with the raw message shows that nothing was removed or escaped twice.
    expect(page.text(card)).toBe(message);
  });
});
