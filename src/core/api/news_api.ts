import { isJsonObject } from '../../models/json_rules';
import { NewsArticle } from '../../models/news_models';

import { type ApiFrame } from './api_frame';
import { ReplyFormatError } from './reply_format_error';

/** "/news.php": one article, by its slug. */
export function newsApi(frame: ApiFrame) {
  return {
    async fetchNewsArticle(slug: string): Promise<NewsArticle> {
      const reply = await frame._get('/news.php', { action: 'article', slug });
      if (!isJsonObject(reply.article)) throw new ReplyFormatError('The reply carries no article.');
      return NewsArticle.fromJson(reply.article);
    },
  };
}
