import { type NavigationProp } from '@react-navigation/native';

import { type ManagedProfile } from '../models/account_models';
import { type ContentCard, type NewsCard, type TrendingEpisode } from '../models/discovery_models';
import { type LibraryListType } from '../models/library_models';
import { type PartyRoom } from '../models/party_models';
import { type WatchSource } from '../models/watch_models';

/**
 * Every page of the app and its arguments. The home route is the gate; every other page is
 * pushed on top of it with its arguments.
 */
export type RootStackParamList = {
  Home: undefined;
  QrLogin: undefined;
  InAppWebView: { url: string; title: string };
  InternalImage: { url: string; title: string };
  AppUpdates: undefined;
  /** One episode, the first when no number is given, or one film. */
  Watch: WatchPageArguments;
  /** A source that only its provider's own page plays, with the caller's title and label. */
  ExternalSourcePlayer: { source: WatchSource; title: string; sourceLabel: string };
  /** The page of an anime series, by its slug. */
  AnimeDetails: { slug: string };
  /** The page of a film, by its slug. */
  FilmDetails: { slug: string };
  /** A section of the home feed in full, from the lists the feed already holds. */
  ContentSection: { title: string; subtitle: string; cards: readonly ContentCard[] };
  EpisodeSection: { episodes: readonly TrendingEpisode[] };
  NewsSection: { news: readonly NewsCard[] };
  /** A news article by its slug, with the link that named it (may be empty) and a title. */
  NewsArticle: { slug: string; url: string; title?: string };
  /** A watch-party room by its token, with the room record when the opener already has it. */
  PartyRoom: { roomToken: string; initialRoom?: PartyRoom };
  /** The public rooms, as a page over whatever opened it (the shell has them as a tab too). */
  PartyRooms: undefined;
  Notifications: undefined;
  /** The current subscription, the plans on sale and the last invoices. */
  Subscription: undefined;
  /** The watch history of every profile of the account. */
  History: undefined;
  /** One saved list, under the caller's title. */
  Library: { title: string; listKind: LibraryListType };
  /** The viewer's support threads, opened on one of them when a link or notification names it. */
  Support: { thread?: number } | undefined;
  AccountSettings: undefined;
  /** `savedAt` changes when an edit of a profile was saved, so that the list loads again. */
  ManageProfiles: { savedAt?: number } | undefined;
  /** One profile as the list had it; the page does not fetch it again. */
  ManageProfileEdit: { profile: ManagedProfile };
};

export type WatchPageArguments =
  | {
      kind: 'anime';
      slug: string;
      episodeNumber?: number;
      /**
       * The series' id, when the opener's record names it: the episode's comments then load
       * beside the episode itself instead of after it.
       */
      seriesId?: number;
    }
  | { kind: 'film'; slug: string };

/** The series id a record names, for a watch page; nothing when the record left it out (0). */
export function seriesIdParam(id: number | undefined): { seriesId?: number } {
  return id !== undefined && id > 0 ? { seriesId: id } : {};
}

export type RootRouteName = keyof RootStackParamList;

export type AppNavigation = NavigationProp<RootStackParamList>;
