// The pages the external source player writes into its web view: a wrapper that holds the
// source's player in one full-size frame, or a card that says why there is none. The source's
// addresses and the title come from the service, so only web addresses get in, and every text
// is escaped where it is put.

import { palette } from '../../ui/theme';
import { type WatchSource } from '../../models/watch_models';
import { type NavigationFilter } from '../../platform/web_navigation';

export const preparationFailedMessage = 'تعذر تجهيز هذا الخيار الآن.';
export const openFailedMessage = 'تعذر فتح هذا الخيار الآن. جرّب إعادة المحاولة أو اختر خيارًا آخر.';

const webScheme = /^https?:/i;

/**
 * The text as a web address, as the service wrote it; none when it is not one. The scheme is
 * read from the text itself: a parser drops tabs and line breaks, so "ht\ttps:" would pass it.
 */
export function _parseWebUri(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.startsWith('<')) return undefined;
  const address = trimmed.startsWith('//') ? `https:${trimmed}` : trimmed;
  if (!webScheme.test(address)) return undefined;
  try {
    new URL(address);
    return address;
  } catch {
    // No host, or no address at all.
    return undefined;
  }
}

const iframeSrcPattern = /src\s*=\s*["']([^"']+)["']/i;

/** The src value of the first src attribute in a piece of embed markup. */
export function _extractIframeSrc(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  return iframeSrcPattern.exec(trimmed)?.[1];
}

/** The first web address among the source's fields, from the embed page down to the raw form. */
export function _bestEmbeddableUrl(source: WatchSource): string | undefined {
  const candidates = [source.embedSrc, source.src, source.streamSrc, _extractIframeSrc(source.raw)];
  for (const candidate of [...candidates, source.raw]) {
    const url = candidate === undefined ? undefined : _parseWebUri(candidate);
    if (url !== undefined) return url;
  }
  return undefined;
}

/** Text fit for any place of a page, inside a quoted attribute value as well as between tags. */
function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

const viewport =
  '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0">';

/** The page that holds the player at `url`, full size, named `title`. */
export function _wrapEmbed(url: string, title: string): string {
  const name = escapeHtml(title);
  return `<!DOCTYPE html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
${viewport}
<title>${name}</title>
<style>
html, body { margin: 0; padding: 0; background: ${palette.playerCanvas}; width: 100%; height: 100%; overflow: hidden; }
.frame { position: fixed; inset: 0; width: 100%; height: 100%; border: 0; background: ${palette.playerFrame}; }
</style>
</head>
<body>
<iframe class="frame" src="${escapeHtml(url)}" title="${name}" allow="autoplay; fullscreen; encrypted-media; picture-in-picture" allowfullscreen referrerpolicy="origin-when-cross-origin"></iframe>
</body>
</html>
`;
}

/** A page with `message` on a card, centred. */
export function _buildErrorHtml(message: string): string {
  return `<!DOCTYPE html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
${viewport}
<style>
html, body { margin: 0; padding: 0; background: ${palette.playerCanvas}; color: ${palette.playerPageText}; width: 100%; height: 100%; font-family: -apple-system, BlinkMacSystemFont, sans-serif; }
body { display: flex; align-items: center; justify-content: center; }
.card { box-sizing: border-box; width: min(92vw, 420px); padding: 24px; border-radius: 20px; background: ${palette.playerErrorCard}; border: 1px solid ${palette.playerErrorCardBorder}; text-align: center; line-height: 1.7; }
</style>
</head>
<body>
<div class="card">${escapeHtml(message)}</div>
</body>
</html>
`;
}

/**
 * The app writes the player's page itself, so the page moves to no address at all; the
 * player's frames inside it go their own way.
 */
export const stayOnWrittenPage: NavigationFilter = () => false;
