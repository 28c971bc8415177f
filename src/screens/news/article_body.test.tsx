import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { sanitizeArticleHtml } from '../../core/article_html';
import { fontFamilies } from '../../ui/theme';

import { ArticleBody } from './article_body';

const base = 'https://velora.example/tv/';

function draw(html: string, onOpenLink: (url: string) => void = () => undefined) {
  render(<ArticleBody html={sanitizeArticleHtml(html, base)} onOpenLink={onOpenLink} />);
}

interface DrawnNode {
  type: string;
  children: (DrawnNode | string)[] | null;
}

/** Every line of text drawn, outermost texts only, as the reader sees them. */
function lines(): string[] {
  const found: string[] = [];
  const walk = (node: DrawnNode | string) => {
    if (typeof node === 'string') return;
    if (node.type === 'Text') found.push(textOf(node));
    else node.children?.forEach(walk);
  };
  walk(screen.toJSON() as DrawnNode);
  return found;
}

function textOf(node: DrawnNode | string): string {
  return typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');
}

describe('an article body', () => {
  it.each<[string, string, string[]]>([
    [
      'collapses the spaces of the source and trims each paragraph',
      '<p>\n  نص   الخبر <strong> العريض </strong>  \n</p><p>   </p>',
      ['نص الخبر العريض'],
    ],
    ['breaks a line where the markup does', '<p>سطر<br>وسطر</p>', ['سطر\nوسطر']],
    ['keeps preformatted text as written', '<pre>أ  ب\n  ج</pre>', ['أ  ب\n  ج']],
    [
      'numbers an ordered list and marks an unordered one',
      '<ol>\n<li>أول</li>\n<li>ثان</li></ol><ul><li>بند</li></ul>',
      ['1.', 'أول', '2.', 'ثان', '•', 'بند'],
    ],
    [
      'draws loose text between blocks as its own paragraph',
      'قبل<div>داخل</div>بعد',
      ['قبل', 'داخل', 'بعد'],
    ],
    [
      'draws each cell of a table, head and body, and no cell for the spaces between',
      '<table><caption>جدول</caption><thead><tr><th>الموسم</th> <th>الحلقات</th></tr></thead>' +
        '<tbody>\n<tr><td>1</td>\n<td>12</td></tr></tbody></table>',
      ['جدول', 'الموسم', 'الحلقات', '1', '12'],
    ],
  ])('%s', (_, html, expected) => {
    draw(html);
    expect(lines()).toEqual(expected);
  });

  it('opens its links through the app, and text beside a link opens nothing', () => {
    const opened: string[] = [];
    draw('<p>اقرأ <a href="/tv/plans">الباقات</a> الآن</p>', (url) => opened.push(url));
    fireEvent.press(screen.getByText('الباقات'));
    expect(opened).toEqual(['https://velora.example/tv/plans']);
    expect(screen.getByText(/اقرأ/).props.onPress).toBeUndefined();
  });

  it('shows a picture as a block, even one inside a line or a link', () => {
    draw('<p>قبل <span><img src="/a.png" alt="الغلاف"></span> بعد</p><a href="/x"><p>رابط</p></a>');
    expect(screen.getByLabelText('الغلاف').props.source).toEqual({
      uri: 'https://velora.example/a.png',
    });
    expect(lines()).toEqual(['قبل', 'بعد', 'رابط']);
  });

  it('takes its shape from a picture once loaded, and leaves no box for one that fails', () => {
    draw('<img src="/wide.png" alt="عريضة"><img src="/missing.png" alt="مفقودة">');
    fireEvent(screen.getByLabelText('عريضة'), 'load', {
      nativeEvent: { source: { width: 640, height: 320 } },
    });
    fireEvent(screen.getByLabelText('مفقودة'), 'error');
    expect(StyleSheet.flatten(screen.getByLabelText('عريضة').props.style)).toMatchObject({
      width: 100,
      aspectRatio: 2,
    });
    expect(screen.queryByLabelText('مفقودة')).toBeNull();
  });

  it('draws bold text and headings in the bold face', () => {
    draw('<h2>عنوان</h2><p><b>عريض</b></p>');
    const family = (text: string) =>
      StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;
    expect([family('عنوان'), family('عريض')]).toEqual([fontFamilies.bold, fontFamilies.bold]);
  });

  it('draws a body cut at its limits without failing', () => {
    draw(`<div>${'<p>فقرة <em>مائلة</em></p>'.repeat(3_000)}</div>`);
    expect(lines().at(-1)).toBe('…');
  });
});
