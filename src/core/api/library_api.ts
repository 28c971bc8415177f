import { type LibraryListType, LibraryItem } from '../../models/library_models';
import { _mapList } from '../../models/json_rules';

import { type ApiFrame } from './api_frame';

/** "/library.php": the viewer's saved lists, favourites and watch later. */
export function libraryApi(frame: ApiFrame) {
  return {
    async fetchLibraryItems(listType: LibraryListType): Promise<LibraryItem[]> {
      const reply = await frame._get('/library.php', {
        list_type: listType,
        type_filter: 'all',
        profile_filter: 0,
        limit: 60,
      });
      return _mapList(reply.items, LibraryItem.fromJson);
    },

    async removeLibraryItem(recordId: number): Promise<void> {
      await frame._post('/library.php', { action: 'delete', record_id: recordId });
    },
  };
}
