import { AnimeDetails, FilmDetails } from '../../models/details_models';
import { isJsonObject, type JsonObject } from '../../models/json_rules';

import { type ApiFrame } from './api_frame';
import { ReplyFormatError } from './reply_format_error';

/** "/anime_details.php" and "/film_details.php": the page of one work, by its slug. */
export function detailsApi(frame: ApiFrame) {
  return {
    async fetchAnimeDetails(slug: string): Promise<AnimeDetails> {
      return AnimeDetails.fromJson(itemOf(await frame._get('/anime_details.php', { slug })));
    },

    async fetchFilmDetails(slug: string): Promise<FilmDetails> {
      return FilmDetails.fromJson(itemOf(await frame._get('/film_details.php', { slug })));
    },
  };
}

function itemOf(reply: JsonObject): JsonObject {
  if (!isJsonObject(reply.item)) throw new ReplyFormatError('The reply carries no work.');
  return reply.item;
}
