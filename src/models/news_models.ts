import { _asInt, _asString, field, jsonReader, record } from './json_rules';

/** One news article as the app shows it. */
export class NewsArticle extends record({
  /** Names the article's comments. */
  id: field('id', _asInt),
  title: field('title', _asString),
  /** May be empty. */
  excerpt: field('excerpt', _asString),
  /** The body as HTML; may be empty, when only the web page has it. */
  bodyHtml: field('body_html', _asString),
  imageUrl: field('image_url', _asString),
  /** The wide picture, shown rather than `imageUrl` when there is one. */
  coverUrl: field('cover_url', _asString),
  authorName: field('author_name', _asString),
  publishedLabel: field('published_label', _asString),
  viewsLabel: field('views_label', _asString),
  /** The article's page on the site. */
  url: field('url', _asString),
}) {
  static readonly fromJson = jsonReader(NewsArticle);
}
