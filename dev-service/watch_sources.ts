import { type PlayableItem } from './catalog';
import { type ClipContainer, type ClipHeight, clipUrl } from './media_files';

// The ways to play an item, as the watch page and a party room list them: the service's own
// streams in two qualities (WebM and MP4), a YouTube video and an external player page. Every
// item plays the same sample clips; nothing here reaches YouTube.

const heights: readonly ClipHeight[] = [360, 720];

function streamSource(origin: string, index: number, label: string, container: ClipContainer) {
  const src = clipUrl(origin, 720, container);
  return {
    index,
    label,
    provider: 'velora',
    src,
    raw: src,
    embed_src: '',
    stream_src: '',
    quality_options: heights.map((height) => ({
      label: `${height}p`,
      value: String(height),
      url: clipUrl(origin, height, container),
    })),
    is_supported_in_app: true,
  };
}

/** A made-up video id of YouTube's shape, the same for an item on every call. */
function youtubeId(item: PlayableItem): string {
  return `Vq7sLm2${String(item.id).padStart(4, '0')}`;
}

function youtubeSource(item: PlayableItem, index: number) {
  const id = youtubeId(item);
  return {
    index,
    label: 'يوتيوب',
    provider: 'youtube',
    src: `https://www.youtube.com/watch?v=${id}`,
    raw: `https://www.youtube.com/watch?v=${id}`,
    embed_src: `https://www.youtube.com/embed/${id}`,
    stream_src: '',
    quality_options: [],
    is_supported_in_app: false,
  };
}

export function embedPath(item: PlayableItem): string {
  return item.kind === 'film'
    ? `/tv/embed/films/${item.work.slug}`
    : `/tv/embed/animes/${item.work.slug}/${item.episodeNumber}`;
}

function externalSource(origin: string, item: PlayableItem, index: number) {
  const page = `${origin}${embedPath(item)}`;
  return {
    index,
    label: 'مشغل خارجي',
    provider: 'velora_embed',
    src: page,
    raw: `<iframe src="${page}" allowfullscreen></iframe>`,
    embed_src: page,
    stream_src: '',
    quality_options: [],
    is_supported_in_app: false,
  };
}

export function sourcesJson(origin: string, item: PlayableItem) {
  const sources = [
    streamSource(origin, 1, 'سيرفر فيلورا', 'webm'),
    streamSource(origin, 2, 'سيرفر فيلورا MP4', 'mp4'),
    youtubeSource(item, 3),
    externalSource(origin, item, 4),
  ];
  return { sources, primary_source: sources[0] };
}
