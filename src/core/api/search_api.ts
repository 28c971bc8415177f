import { SearchResultItem } from '../../models/discovery_models';
import { _mapList, isPresent } from '../../models/json_rules';

import { type ApiFrame } from './api_frame';
import { ReplyFormatError } from './reply_format_error';

/** "/search.php": works whose title matches, for suggestions and full searches alike. */
export function searchApi(frame: ApiFrame) {
  return {
    /** `query` as the viewer typed it, trimmed; the kind of work is filtered on the device. */
    async search(query: string): Promise<SearchResultItem[]> {
      const { items } = await frame._get('/search.php', { q: query });
      if (isPresent(items) && !Array.isArray(items)) {
        throw new ReplyFormatError('The search results are not a list.');
      }
      return _mapList(items, SearchResultItem.fromJson);
    },
  };
}
