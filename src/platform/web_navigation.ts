/** Decides whether a web view may move its page to `url`. */
export type NavigationFilter = (url: string) => boolean;

/** Web pages only: no intent:, market:, mailto:, file: or javascript: address takes the page. */
export const webPagesOnly: NavigationFilter = (url) => /^https?:\/\//i.test(url);

/**
 * Whether a navigation the web view is about to make goes ahead. Frames inside the page go
 * their own way (a player's frames must); the page itself only where the filter allows.
 */
export function allowsNavigation(
  request: { url: string; isTopFrame?: boolean },
  filter: NavigationFilter = webPagesOnly,
): boolean {
  return request.isTopFrame === false || filter(request.url);
}
