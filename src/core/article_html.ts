import { parseDocument } from 'htmlparser2';

// An article's body comes from the site's editors and can hold anything. What the app shows is
// rebuilt from an allow-list: text, a few tags with a few attributes each, and links and
// pictures only to web addresses. Scripts, frames, forms, styles and event attributes are
// dropped with what they hold.

type ChildNode = ReturnType<typeof parseDocument>['children'][number];
type Element = Extract<ChildNode, { attribs: Record<string, string> }>;

/** The attributes each kept tag keeps. */
const keptTags: Readonly<Record<string, readonly string[]>> = {
  p: [],
  br: [],
  hr: [],
  div: [],
  span: [],
  strong: [],
  b: [],
  em: [],
  i: [],
  u: [],
  s: [],
  small: [],
  sub: [],
  sup: [],
  h1: [],
  h2: [],
  h3: [],
  h4: [],
  h5: [],
  h6: [],
  blockquote: [],
  pre: [],
  code: [],
  ul: [],
  ol: [],
  li: [],
  figure: [],
  figcaption: [],
  table: [],
  caption: [],
  thead: [],
  tbody: [],
  tfoot: [],
  tr: [],
  th: ['colspan', 'rowspan'],
  td: ['colspan', 'rowspan'],
  a: ['href'],
  img: ['src', 'alt'],
};

/** Dropped together with everything inside them; any other unknown tag gives way to its content. */
const droppedTags = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'noscript',
  'template',
  'svg',
  'math',
  'meta',
  'link',
  'base',
  'head',
  'title',
  'audio',
  'video',
  'canvas',
  'dialog',
]);

const voidTags = new Set(['br', 'hr', 'img']);

/** Beyond these the body is cut: a long or deep page would stall the renderer. */
export const articleLimits = { textCharacters: 20_000, elements: 2_000, depth: 24 } as const;

const cutMark = '<p>…</p>';

function escapeText(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

function escapeAttribute(value: string): string {
  return escapeText(value).replaceAll('"', '&quot;');
}

/** A web address, absolute; none for any other scheme or what does not parse. */
function webAddress(raw: string, baseUrl: string): string | undefined {
  try {
    const url = new URL(raw.trim(), baseUrl);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

class BodyWriter {
  private out = '';
  private textLeft: number = articleLimits.textCharacters;
  private elementsLeft: number = articleLimits.elements;
  cut = false;

  constructor(private readonly baseUrl: string) {}

  write(nodes: readonly ChildNode[], depth: number): void {
    for (const node of nodes) {
      if (this.cut) return;
      if (node.type === 'text') this.text(node.data);
      else if (node.type === 'tag' || node.type === 'script' || node.type === 'style') {
        this.element(node, depth);
      }
      // Comments, CDATA and directives say nothing to the reader.
    }
  }

  get html(): string {
    return this.cut ? `${this.out}${cutMark}` : this.out;
  }

  private text(data: string): void {
    const characters = [...data];
    if (characters.length > this.textLeft) {
      this.out += escapeText(characters.slice(0, this.textLeft).join(''));
      this.cut = true;
      return;
    }
    this.textLeft -= characters.length;
    this.out += escapeText(data);
  }

  private element(node: Element, depth: number): void {
    const tag = node.name.toLowerCase();
    if (droppedTags.has(tag)) return;
    const kept = keptTags[tag];
    // Unknown tags, and tags nested deeper than the limit, give way to their content.
    if (kept === undefined || depth >= articleLimits.depth) {
      this.write(node.children, depth);
      return;
    }
    if (this.elementsLeft === 0) {
      this.cut = true;
      return;
    }
    const attributes = this.attributes(kept, node.attribs);
    // A picture needs a web address to show; a link without one is only its text.
    if (tag === 'img' && !attributes.includes(' src="')) return;
    if (tag === 'a' && !attributes.includes(' href="')) {
      this.write(node.children, depth);
      return;
    }
    this.elementsLeft -= 1;
    this.out += `<${tag}${attributes}>`;
    if (voidTags.has(tag)) return;
    this.write(node.children, depth + 1);
    this.out += `</${tag}>`;
  }

  /** The kept attributes as markup. */
  private attributes(kept: readonly string[], given: Record<string, string>): string {
    let markup = '';
    for (const name of kept) {
      const raw = given[name];
      if (raw === undefined) continue;
      const value = name === 'href' || name === 'src' ? webAddress(raw, this.baseUrl) : raw;
      if (value === undefined) continue;
      markup += ` ${name}="${escapeAttribute(value)}"`;
    }
    return markup;
  }
}

/**
 * The body as the app may show it: only allowed tags and attributes, links and pictures as
 * absolute web addresses (relative ones read against `baseUrl`), cut after the limits.
 */
export function sanitizeArticleHtml(html: string, baseUrl: string): string {
  const writer = new BodyWriter(baseUrl);
  writer.write(parseDocument(html).children, 0);
  return writer.html;
}

/** What the article's body card shows: the body, or when it has none the excerpt as one paragraph. */
export function articleBodyHtml(
  article: { bodyHtml: string; excerpt: string },
  baseUrl: string,
): string {
  const html = article.bodyHtml === '' ? `<p>${escapeText(article.excerpt)}</p>` : article.bodyHtml;
  return sanitizeArticleHtml(html, baseUrl);
}

/** A node of a cleaned body, as the article's view draws it. */
export type ArticleNode =
  | { kind: 'text'; text: string }
  | {
      kind: 'element';
      tag: string;
      attributes: Readonly<Record<string, string>>;
      children: readonly ArticleNode[];
    };

function articleNodesOf(nodes: readonly ChildNode[]): ArticleNode[] {
  const out: ArticleNode[] = [];
  for (const node of nodes) {
    if (node.type === 'text') out.push({ kind: 'text', text: node.data });
    else if (node.type === 'tag') {
      out.push({
        kind: 'element',
        tag: node.name,
        attributes: node.attribs,
        children: articleNodesOf(node.children),
      });
    }
  }
  return out;
}

/** The nodes of a body that `sanitizeArticleHtml` cleaned. */
export function articleNodes(cleanHtml: string): readonly ArticleNode[] {
  return articleNodesOf(parseDocument(cleanHtml).children);
}
