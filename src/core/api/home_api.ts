import { HomeFeed } from '../../models/discovery_models';
import { isJsonObject, isPresent } from '../../models/json_rules';

import { type ApiFrame } from './api_frame';
import { ReplyFormatError } from './reply_format_error';

/** "/home.php": the home feed, with who is watching. */
export function homeApi(frame: ApiFrame) {
  return {
    async fetchHome(): Promise<HomeFeed> {
      const reply = await frame._get('/home.php');
      if (isPresent(reply.viewer) && !isJsonObject(reply.viewer)) {
        throw new ReplyFormatError('The viewer of the home feed is not an object.');
      }
      return HomeFeed.fromJson(reply);
    },
  };
}
