import { ApiFailure, type ApiCall, type ApiScript } from './api_types';
import { filmList, seriesList } from './catalog';
import { filmCardJson, seriesCardJson } from './discovery_json';
import { readInt, readText } from './input';

// "/catalog.php": every series or every film, a page at a time, in the catalogue's order.

export const PER_PAGE = 12;

export const catalogMessages = {
  unknownType: 'نوع المحتوى غير مدعوم.',
  badPage: 'رقم الصفحة غير صالح.',
} as const;

/** The requested page, 1 when none is named. */
function pageOf(call: ApiCall): number {
  if (call.input.page === undefined || readText(call.input.page).trim() === '') return 1;
  const page = readInt(call.input.page);
  if (page === null || page < 1) throw new ApiFailure(catalogMessages.badPage, 400);
  return page;
}

function read(call: ApiCall) {
  const type = readText(call.input.type);
  if (type !== 'anime' && type !== 'film') {
    throw new ApiFailure(catalogMessages.unknownType, 400);
  }
  const page = pageOf(call);
  const total = type === 'anime' ? seriesList.length : filmList.length;
  const start = (page - 1) * PER_PAGE;
  const items =
    type === 'anime'
      ? seriesList.slice(start, start + PER_PAGE).map((s) => seriesCardJson(call.origin, s))
      : filmList.slice(start, start + PER_PAGE).map((f) => filmCardJson(call.origin, f));
  // A page past the last is empty rather than an error: a list may shrink while it is read.
  return {
    type,
    page,
    per_page: PER_PAGE,
    total_pages: Math.max(1, Math.ceil(total / PER_PAGE)),
    items,
  };
}

export const catalogScript: ApiScript = { get: { '': read } };
