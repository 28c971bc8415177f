import { memo, type ReactNode, useMemo, useState } from 'react';
import {
  Image,
  type ImageLoadEvent,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { type ArticleNode, articleNodes } from '../../core/article_html';
import { fontOf, palette, space } from '../../ui/theme';

// An article's body is drawn from the few tags the cleaner keeps: runs of inline text become
// one paragraph each, the block tags views around them. A general HTML layout engine cost the
// Android bundle a quarter of a megabyte for these few tags.

type Element = Extract<ArticleNode, { kind: 'element' }>;

const inlineTags = new Set([
  'a',
  'b',
  'br',
  'code',
  'em',
  'i',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'u',
]);

const headingSizes: Readonly<Record<string, number>> = {
  h1: 24,
  h2: 20,
  h3: 18,
  h4: 16,
  h5: 14,
  h6: 13,
};

const styles = StyleSheet.create({
  text: {
    color: palette.text,
    fontSize: 16,
    lineHeight: 27,
    ...fontOf('regular'),
  },
  paragraph: { marginBottom: 14 },
  block: { marginBottom: space[2] },
  quote: {
    marginBottom: 14,
    paddingStart: space[3],
    borderStartWidth: 3,
    borderStartColor: palette.cardBorder,
  },
  listItem: { flexDirection: 'row', gap: space[2], marginBottom: space[1] },
  listItemBody: { flex: 1 },
  table: { marginBottom: 14, borderWidth: 1, borderColor: palette.cardBorder },
  tableRow: { flexDirection: 'row' },
  tableCell: { flex: 1, padding: 6 },
  rule: { height: 1, marginBottom: 14, backgroundColor: palette.cardBorder },
  image: { width: 100, alignSelf: 'center', marginBottom: space[2] },
});

const inlineStyles: Readonly<Record<string, TextStyle>> = {
  a: { color: palette.articleLink, textDecorationLine: 'underline' },
  b: fontOf('bold'),
  strong: fontOf('bold'),
  em: { fontStyle: 'italic' },
  i: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  small: { fontSize: 13 },
  sub: { fontSize: 12 },
  sup: { fontSize: 12 },
  code: { fontFamily: 'monospace' },
};

const blockTextStyles: Readonly<Record<string, TextStyle>> = {
  ...Object.fromEntries(
    Object.entries(headingSizes).map(([tag, fontSize]) => [
      tag,
      { ...fontOf('bold'), fontSize, lineHeight: Math.round(fontSize * 1.7) },
    ]),
  ),
  pre: { fontFamily: 'monospace' },
  figcaption: { color: palette.mutedText, fontSize: 14 },
  caption: { color: palette.mutedText, fontSize: 14 },
};

const headerCellText: TextStyle = fontOf('bold');

const blockStyles: Readonly<Record<string, ViewStyle>> = {
  p: styles.paragraph,
  blockquote: styles.quote,
  pre: styles.paragraph,
  ...Object.fromEntries(Object.keys(headingSizes).map((tag) => [tag, styles.block])),
};

interface Drawing {
  onOpenLink: (url: string) => void;
  /** Text styles of the blocks around, innermost last. */
  textStyle: readonly TextStyle[];
  /** Inside `pre`, where spaces and line breaks stay as they are. */
  preformatted: boolean;
}

const isElement = (node: ArticleNode): node is Element => node.kind === 'element';

/** Whether a node can sit inside a line of text. */
function isInline(node: ArticleNode): boolean {
  if (node.kind === 'text') return true;
  return inlineTags.has(node.tag) && node.children.every(isInline);
}

function inlineContent(node: ArticleNode, key: number, drawing: Drawing): ReactNode {
  if (node.kind === 'text') return node.text;
  if (node.tag === 'br') return '\n';
  const href = node.tag === 'a' ? node.attributes.href : undefined;
  return (
    <Text
      key={key}
      style={inlineStyles[node.tag]}
      onPress={href === undefined ? undefined : () => drawing.onOpenLink(href)}
      accessibilityRole={href === undefined ? undefined : 'link'}
    >
      {node.children.map((child, index) => inlineContent(child, index, drawing))}
    </Text>
  );
}

/**
 * The text of a run with the spaces of the source collapsed as a browser does, and none at
 * the run's ends; inside `pre` it stays as written.
 */
function collapsedRun(run: readonly ArticleNode[], preformatted: boolean): ArticleNode[] {
  if (preformatted) return [...run];
  // A space right after another, after a line break or at the run's start says nothing, even
  // when the two sit in different tags.
  let afterSpace = true;
  const collapse = (node: ArticleNode): ArticleNode => {
    if (node.kind === 'element') {
      if (node.tag === 'br') afterSpace = true;
      return { ...node, children: node.children.map(collapse) };
    }
    let text = node.text.replace(/\s+/g, ' ');
    if (afterSpace && text.startsWith(' ')) text = text.slice(1);
    if (text !== '') afterSpace = text.endsWith(' ');
    return { kind: 'text', text };
  };
  const nodes = run.map(collapse);
  trimEnd(nodes);
  return nodes;
}

/** Drops the spaces at the end of the last line of `nodes`. */
function trimEnd(nodes: ArticleNode[]): void {
  const last = nodes.at(-1);
  if (last === undefined) return;
  if (last.kind === 'text') {
    const text = last.text.trimEnd();
    if (text !== '') {
      nodes[nodes.length - 1] = { kind: 'text', text };
      return;
    }
    nodes.pop();
    trimEnd(nodes);
  } else if (last.tag !== 'br') {
    const children = [...last.children];
    trimEnd(children);
    nodes[nodes.length - 1] = { ...last, children };
  }
}

function hasText(nodes: readonly ArticleNode[]): boolean {
  return nodes.some((node) =>
    node.kind === 'text' ? node.text !== '' : node.tag === 'br' || hasText(node.children),
  );
}

function blocks(nodes: readonly ArticleNode[], drawing: Drawing): ReactNode[] {
  const out: ReactNode[] = [];
  let run: ArticleNode[] = [];
  const endRun = () => {
    const content = collapsedRun(run, drawing.preformatted);
    run = [];
    if (!hasText(content)) return;
    out.push(
      <Text key={out.length} style={[styles.text, ...drawing.textStyle]}>
        {content.map((node, index) => inlineContent(node, index, drawing))}
      </Text>,
    );
  };
  for (const node of nodes) {
    if (isInline(node)) {
      run.push(node);
      continue;
    }
    endRun();
    out.push(<Block key={out.length} element={node as Element} drawing={drawing} />);
  }
  endRun();
  return out;
}

/** A list's children, each item with its marker; what else the list holds is drawn as it is. */
function listEntries(list: Element): { node: ArticleNode; marker?: string }[] {
  let number = 0;
  return list.children
    .filter((child) => child.kind === 'element' || child.text.trim() !== '')
    .map((node) => {
      if (node.kind !== 'element' || node.tag !== 'li') return { node };
      number += 1;
      return { node, marker: list.tag === 'ol' ? `${number}.` : '•' };
    });
}

function List({ element, drawing }: { element: Element; drawing: Drawing }) {
  return (
    <View style={styles.paragraph}>
      {listEntries(element).map(({ node, marker }, index) =>
        marker === undefined || node.kind !== 'element' ? (
          <View key={index}>{blocks([node], drawing)}</View>
        ) : (
          <View key={index} style={styles.listItem}>
            <Text style={[styles.text, ...drawing.textStyle]}>{marker}</Text>
            <View style={styles.listItemBody}>{blocks(node.children, drawing)}</View>
          </View>
        ),
      )}
    </View>
  );
}

/** The rows of a table, from its own rows and those of its head, body and foot. */
function tableRows(table: Element): Element[] {
  return table.children.filter(isElement).flatMap((child) => {
    if (child.tag === 'tr') return [child];
    if (child.tag === 'thead' || child.tag === 'tbody' || child.tag === 'tfoot') {
      return tableRows(child);
    }
    return [];
  });
}

function Table({ element, drawing }: { element: Element; drawing: Drawing }) {
  const caption = element.children.filter(isElement).find((child) => child.tag === 'caption');
  return (
    <View>
      {caption && <Block element={caption} drawing={drawing} />}
      <View style={styles.table}>
        {tableRows(element).map((row, rowIndex) => (
          <View key={rowIndex} style={styles.tableRow}>
            {row.children.filter(isElement).map((cell, cellIndex) => (
              <View key={cellIndex} style={styles.tableCell}>
                {blocks(cell.children, {
                  ...drawing,
                  textStyle:
                    cell.tag === 'th' ? [...drawing.textStyle, headerCellText] : drawing.textStyle,
                })}
              </View>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * A picture of the body, as wide as the article's style asks and as tall as its shape. One that
 * cannot be loaded leaves no empty box behind.
 */
function ArticleImage({ uri, alt }: { uri: string; alt: string }) {
  const [aspectRatio, setAspectRatio] = useState<number | 'failed'>(1);
  const onLoad = (event: ImageLoadEvent) => {
    const { width, height } = event.nativeEvent.source;
    if (width > 0 && height > 0) setAspectRatio(width / height);
  };
  if (aspectRatio === 'failed') return null;
  return (
    <Image
      source={{ uri }}
      style={[styles.image, { aspectRatio }]}
      resizeMode="contain"
      onLoad={onLoad}
      onError={() => setAspectRatio('failed')}
      accessibilityLabel={alt}
      accessibilityRole="image"
    />
  );
}

function Block({ element, drawing }: { element: Element; drawing: Drawing }) {
  switch (element.tag) {
    case 'ul':
    case 'ol':
      return <List element={element} drawing={drawing} />;
    case 'table':
      return <Table element={element} drawing={drawing} />;
    case 'hr':
      return <View style={styles.rule} />;
    case 'img': {
      const { src, alt } = element.attributes;
      return src === undefined ? null : <ArticleImage uri={src} alt={alt ?? ''} />;
    }
    default: {
      const textStyle = blockTextStyles[element.tag];
      return (
        <View style={blockStyles[element.tag]}>
          {blocks(element.children, {
            ...drawing,
            textStyle: textStyle ? [...drawing.textStyle, textStyle] : drawing.textStyle,
            preformatted: drawing.preformatted || element.tag === 'pre',
          })}
        </View>
      );
    }
  }
}

/**
 * An article's body, already cleaned, drawn as native views. Links open through the app's own
 * routing, never the system's browser.
 */
export const ArticleBody = memo(function ArticleBody({
  html,
  onOpenLink,
}: {
  html: string;
  onOpenLink: (url: string) => void;
}) {
  const nodes = useMemo(() => articleNodes(html), [html]);
  return <View>{blocks(nodes, { onOpenLink, textStyle: [], preformatted: false })}</View>;
});
