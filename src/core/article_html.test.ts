import * as fc from 'fast-check';

import { articleBodyHtml, articleLimits, sanitizeArticleHtml } from './article_html';

const base = 'https://velora.example/tv/article/sky-whales';
const clean = (html: string) => sanitizeArticleHtml(html, base);

describe('an article body', () => {
  it('keeps text, structure, links, pictures and tables as written', () => {
    const html =
      '<h3>العنوان</h3><p>نص <strong>عريض</strong> و<a href="https://velora.example/tv/plans">رابط</a></p>' +
      '<img src="https://velora.example/art.png" alt="ملصق"><ul><li>أول</li></ul>' +
      '<table><tbody><tr><th colspan="2">موسم</th></tr><tr><td>1</td><td>12</td></tr></tbody></table>';
    expect(clean(html)).toBe(html);
  });

  it.each<[string, string, string]>([
    ['a script', '<p>أ</p><script>fetch("/__trap")</script>', '<p>أ</p>'],
    ['a style sheet', '<style>@import "/__trap";</style><p>أ</p>', '<p>أ</p>'],
    ['a frame', '<iframe src="/__trap">نص</iframe>', ''],
    ['a form with its button', '<form action="/__trap"><button>صوّت</button></form>', ''],
    ['an svg that runs on load', '<svg onload="fetch(1)"><text>س</text></svg>', ''],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=/__trap">', ''],
    ['event attributes', '<p onclick="x()" style="color:red" class="c">أ</p>', '<p>أ</p>'],
    [
      'a picture that runs on error',
      '<img src="x.png" onerror="x()">',
      `<img src="https://velora.example/tv/article/x.png">`,
    ],
    ['a javascript: link', '<a href="javascript:fetch(1)">اقرأ</a>', 'اقرأ'],
    ['a javascript: link in other letters', '<a href=" JaVa&#x53;cript:x()">اقرأ</a>', 'اقرأ'],
    ['a data: link', '<a href="data:text/html,<script>x()</script>">نص</a>', 'نص'],
    ['a picture of no web address', '<img src="data:image/png;base64,AAAA" alt="أ">', ''],
    ['a comment', '<!-- <script>x()</script> --><p>أ</p>', '<p>أ</p>'],
  ])('drops %s', (_, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['unknown tags give way to their text', '<section><font>أ</font></section>', 'أ'],
    [
      'relative links are read against the article',
      '<a href="/tv/plans">باقات</a>',
      '<a href="https://velora.example/tv/plans">باقات</a>',
    ],
    [
      'text and attributes are escaped again',
      '<p title="x">1 &lt; 2 &amp; "3"</p><img src="https://a.example/?q=&quot;&gt;" alt="&quot;>">',
      '<p>1 &lt; 2 &amp; "3"</p><img src="https://a.example/?q=%22%3E" alt="&quot;&gt;">',
    ],
  ])('%s', (_, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  it('is cut after its text budget, and says so', () => {
    const html = `<p>${'أ'.repeat(articleLimits.textCharacters + 50)}</p><p>بعد</p>`;
    const shown = clean(html);
    expect(shown).toBe(`<p>${'أ'.repeat(articleLimits.textCharacters)}</p><p>…</p>`);
  });

  it('is cut after its element budget and flattened below its depth', () => {
    const many = clean('<p>س</p>'.repeat(articleLimits.elements + 10));
    expect(many.match(/<p>س<\/p>/g)).toHaveLength(articleLimits.elements);
    expect(many.endsWith('<p>…</p>')).toBe(true);
    const deep = clean(`${'<div>'.repeat(500)}عميق${'</div>'.repeat(500)}`);
    expect(deep.match(/<div>/g)).toHaveLength(articleLimits.depth);
    expect(deep).toContain('عميق');
  });

  it('never lets a script, an event attribute or a foreign scheme through, whatever it is given', () => {
    const pieces = fc.constantFrom(
      '<script>',
      '</script>',
      '<img src=x onerror=alert(1)>',
      '<a href="javascript:alert(1)">',
      '<a href=vbscript:x>',
      '<p onmouseover="x">',
      '<iframe src=x>',
      '<svg><script>x</script></svg>',
      '"',
      "'",
      '<',
      '>',
      '=',
      '</a>',
      '<p>',
      'نص',
      '<!--',
      '-->',
      '<![CDATA[',
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(pieces, fc.string()), { maxLength: 30 }), (parts) => {
        const shown = clean(parts.join(''));
        expect(shown).not.toMatch(/<(script|iframe|svg)/i);
        expect(shown).not.toMatch(/\son\w+=/i);
        expect(shown).not.toMatch(/(href|src)="(?!https?:)/i);
      }),
    );
  });

  it('stands in the excerpt, escaped, for an empty body', () => {
    expect(articleBodyHtml({ bodyHtml: '', excerpt: 'أ < ب' }, base)).toBe('<p>أ &lt; ب</p>');
    expect(articleBodyHtml({ bodyHtml: '<p>ج</p>', excerpt: 'أ' }, base)).toBe('<p>ج</p>');
  });
});
