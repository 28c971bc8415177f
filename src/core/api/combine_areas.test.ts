import { loopbackService } from '../../../jest/loopback_service';

import { type ApiFrame } from './api_frame';
import { combineAreas } from './combine_areas';

const service = loopbackService();

const newsArea = (frame: ApiFrame) => ({ fetchNews: () => frame._get('/news.php') });
const filmsArea = (frame: ApiFrame) => ({ fetchFilms: () => frame._get('/films.php') });
const otherNewsArea = (frame: ApiFrame) => ({
  fetchNews: () => frame._get('/other_news.php'),
  fetchTopics: () => frame._get('/topics.php'),
});

describe('combining areas', () => {
  it("offers every area's operations, each sent through the frame it is combined on", async () => {
    const { client } = service.client();
    const operations = combineAreas(newsArea, filmsArea)(client);
    await operations.fetchFilms();
    await operations.fetchNews();
    expect(service.requests.map((r) => r.url)).toEqual([
      '/tv/api/app/films.php',
      '/tv/api/app/news.php',
    ]);
  });

  it('does not compile two areas that name the same operation', () => {
    // @ts-expect-error: both areas name `fetchNews`; the later would replace the earlier.
    combineAreas(newsArea, otherNewsArea);
    // @ts-expect-error: the clash is found between areas that are not neighbours too.
    combineAreas(otherNewsArea, filmsArea, newsArea);
  });
});
