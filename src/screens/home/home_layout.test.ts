/*
 * Checks the plain functions that decide what the home feed shows: its sections and their order,
 * the name greeted, the size of the continue-watching cards and the state of their progress.
 * Inputs go through the models' `fromJson`, so the parsing of missing or odd fields is tested
 * along with them. Nothing is rendered.
 */
import { HistoryItem, HomeFeed } from '../../models/discovery_models';
import { type JsonObject } from '../../models/json_rules';
import { ViewerState } from '../../models/session_models';

import {
  continueWatchingCardSize,
  greetedViewer,
  homeSections,
  progressShare,
  resumePillText,
} from './home_layout';

/**
 * The title repeats the slug, so one word is enough to tell a card in the expectations.
 */
const card = (slug: string) => ({ slug, title: slug });

describe('the sections of the feed', () => {
  const kinds = (json: JsonObject) => homeSections(HomeFeed.fromJson(json)).map((s) => s.kind);

  // Covers an empty list, a value that is no list, and keys left out altogether; none may produce
  // a section.
  it('shows only the top bar when every list is empty', () => {
    expect(kinds({ viewer: null, featured: [], latest_news: 'none' })).toEqual(['top-bar']);
  });

  // The keys stand in the reverse of the expected order, so the order can only come from
  // `homeSections`. Two featured cards are needed, because the first one becomes the hero.
  it('shows every section in its order when each has something', () => {
    expect(
      kinds({
        latest_news: [{ title: 'خبر' }],
        trending_episodes: [{ number: 3 }],
        trending_films: [card('f')],
        trending_anime: [card('a')],
        continue_watching: [{ title: 'م' }],
        featured: [card('hero'), card('next')],
      }),
    ).toEqual([
      'top-bar',
      'hero',
      'featured',
      'continue-watching',
      'trending-anime',
      'trending-films',
      'trending-episodes',
      'news',
    ]);
  });

  // A single card is used up by the hero and leaves no carousel; of three, f1 is the hero and f2
  // and f3 remain.
  it.each<[number, string[], string[]]>([
    [1, ['top-bar', 'hero'], []],
    [3, ['top-bar', 'hero', 'featured'], ['f2', 'f3']],
  ])('with %d featured cards, the carousel holds those after the hero', (count, shown, rest) => {
    const featured = Array.from({ length: count }, (_, i) => card(`f${i + 1}`));
    const sections = homeSections(HomeFeed.fromJson({ featured }));
    expect(sections.map((s) => s.kind)).toEqual(shown);
    expect(sections[1]).toMatchObject({ kind: 'hero', card: { slug: 'f1' } });
    const carousel = sections.find((s) => s.kind === 'featured');
    // Checking the kind again narrows the union so that `cards` can be read; a missing carousel
    // counts as an empty list.
    expect(carousel?.kind === 'featured' ? carousel.cards.map((c) => c.slug) : []).toEqual(rest);
  });
});

describe('who the top bar greets', () => {
  // The account is used only when there is no profile at all: a profile with an empty name still
  // wins and gives an empty name.
  it.each<[string, object, string, string]>([
    [
      'the profile, before the account',
      { profile: { name: 'ليان', avatar_url: 'p.png' }, account: { name: 'مازن' } },
      'ليان',
      'p.png',
    ],
    ['a profile with an empty name', { profile: { name: '' }, account: { name: 'مازن' } }, '', ''],
    [
      'the account without a profile',
      { account: { name: 'مازن', avatar_url: 'a.png' } },
      'مازن',
      'a.png',
    ],
    ['neither', {}, 'Guest', ''],
  ])('%s', (_, json, name, avatarUrl) => {
    expect(greetedViewer(ViewerState.fromJson({ is_logged_in: true, ...json }))).toEqual({
      name,
      avatarUrl,
    });
  });
});

describe('continue watching', () => {
  // Width is 62% of the row, kept within 228 to 276, and height is 1.72 times that, at most 452.
  // For 400: 248 by 426.56. For 600: 372 is cut to 276, and 474.72 to 452. For 230: 142.6 is
  // raised to 228.
  it.each<[number, number, number]>([
    [300, 228, 392.16],
    [400, 248, 426.56],
    [600, 276, 452],
    [230, 228, 392.16],
  ])('a row %d wide has cards %d by %d', (available, width, height) => {
    const size = continueWatchingCardSize(available);
    expect(size.width).toBeCloseTo(width);
    expect(size.height).toBeCloseTo(height);
  });

  // The pill prints the reported number, rounded but not limited, while the bar's share is held
  // between 0 and 1: 150 reads '150%' yet fills 1. A resume text beats the completed label, which
  // beats the percentage.
  it.each<[string, JsonObject, string, number]>([
    ['an overshooting progress', { progress_percent: 150 }, '150%', 1],
    ['a progress rounded down', { progress_percent: 42.4 }, '42%', 0.424],
    ['a negative progress', { progress_percent: -5 }, '-5%', 0],
    ['a completed item', { progress_percent: 95, is_completed: true }, 'مكتمل', 0.95],
    [
      'a completed item with a resume text',
      { progress_percent: 95, is_completed: true, resume_label: 'متابعة من 01:35' },
      'متابعة من 01:35',
      0.95,
    ],
  ])('%s', (_, json, pill, share) => {
    const item = HistoryItem.fromJson(json);
    expect(resumePillText(item)).toBe(pill);
    expect(progressShare(item)).toBeCloseTo(share);
  });
});
