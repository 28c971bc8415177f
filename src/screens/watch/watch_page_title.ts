import { type WatchPageArguments } from '../../core/page_routes';

/** The watch page's title, whatever state it is in; known before the page's module loads. */
export function watchPageTitle(page: WatchPageArguments): string {
  return page.kind === 'film' ? 'مشاهدة الفيلم' : 'مشاهدة الحلقة';
}
