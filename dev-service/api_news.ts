/*
 * Builds one GET reply from a stored story. A story carries no picture address: poster and cover
 * come from the work it names, and links are built on the call's origin.
 */
import { ApiFailure, type ApiCall, type ApiScript } from './api_types';
import { artworkUrl } from './artwork';
import { findWork, viewsLabel } from './catalog';
import { readText } from './input';
import { articlePath, findStory, storyId } from './news';
import { timeAgoLabel } from './relative_time';

// "/news.php": one article with its body, by its slug.

export const newsMessages = { notFound: 'الخبر المطلوب غير موجود.' } as const;

function article(call: ApiCall) {
  const slug = readText(call.input.slug);
  const story = findStory(slug);
  if (!story) throw new ApiFailure(newsMessages.notFound, 404);
  // The `!` relies on every story's `workSlug` naming a catalogue work, so keep the two lists in
  // step.
  const work = findWork(story.workSlug)!;
  // Publish time is now minus `story.age`, so it moves with the clock.
  return {
    slug: story.slug,
    article: {
      id: storyId(story),
      title: story.title,
      excerpt: story.excerpt,
      body_html: story.bodyHtml(call.origin),
      image_url: artworkUrl(call.origin, work, 'poster'),
      cover_url: artworkUrl(call.origin, work, 'cover'),
      author_name: story.author,
      published_label: timeAgoLabel(call.now - story.age, call.now),
      views_label: viewsLabel(story.views),
      url: `${call.origin}${articlePath(story)}`,
    },
  };
}

export const newsScript: ApiScript = { get: { article } };
