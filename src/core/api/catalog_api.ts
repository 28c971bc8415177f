import { CatalogPage, type CatalogType } from '../../models/discovery_models';

import { type ApiFrame } from './api_frame';

/** "/catalog.php": the whole list of series or of films, a page at a time. */
export function catalogApi(frame: ApiFrame) {
  return {
    /** `page` counts from 1; the page size is the service's. */
    async fetchCatalog(page: number, type: CatalogType): Promise<CatalogPage> {
      return CatalogPage.fromJson(await frame._get('/catalog.php', { type, page }));
    },
  };
}
