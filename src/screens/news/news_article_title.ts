// Apart from the article's page, so that its header is known before the page's module loads.

/** The article page's title: the one it was opened with, else "الخبر". */
export function newsArticleTitle(params: { title?: string }): string {
  const title = params.title?.trim() ?? '';
  return title === '' ? 'الخبر' : title;
}
