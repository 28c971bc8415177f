import { type RouteProp } from '@react-navigation/native';
import {
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { type ComponentType } from 'react';

import { type RootRouteName, type RootStackParamList } from '../ui/navigation';
import { episodeSection, newsSection } from '../screens/home/home_sections';
import { newsArticleTitle } from '../screens/news/news_article_title';
import { watchPageTitle } from '../screens/watch/watch_page_title';
import type * as AccountSettingsPage from '../screens/account/account_settings_screen';
import type * as HistoryPage from '../screens/account/history_screen';
import type * as LibraryPage from '../screens/account/library_screen';
import type * as ManageProfileEditPage from '../screens/account/manage_profile_edit_screen';
import type * as ManageProfilesPage from '../screens/account/manage_profiles_screen';
import type * as SubscriptionPage from '../screens/account/subscription_screen';
import type * as AnimeDetailsPage from '../screens/details/anime_details_screen';
import type * as FilmDetailsPage from '../screens/details/film_details_screen';
import type * as HomeSectionPages from '../screens/home/home_section_pages';
import type * as NewsArticlePage from '../screens/news/news_article_screen';
import type * as InAppWebViewPage from '../screens/pages/in_app_web_view_screen';
import type * as InternalImagePage from '../screens/pages/internal_image_screen';
import type * as NotificationsPage from '../screens/notifications/notifications_screen';
import type * as PartyRoomPage from '../screens/party/party_room_screen';
import type * as PartyRoomsPage from '../screens/party/party_rooms_screen';
import type * as SupportPage from '../screens/account/support_screen';
import type * as QrLoginPage from '../screens/sign_in/qr_login_screen';
import type * as AppUpdatesPage from '../screens/start/app_updates_screen';
import type * as ExternalSourcePlayerPage from '../screens/watch/external_source_player_screen';
import type * as WatchPage from '../screens/watch/watch_screen';

/** Every page pushed on top of the gate. */
export type PushedPage = Exclude<RootRouteName, 'Home'>;

type PageOptions<Name extends PushedPage> =
  | NativeStackNavigationOptions
  | ((props: { route: RouteProp<RootStackParamList, Name> }) => NativeStackNavigationOptions);

interface PageRegistration<Name extends PushedPage> {
  /**
   * The page's view. Its module is required here, inside the call, and not imported at the
   * top of the file: the bundler then runs the module (and what only it uses) the first time
   * the page opens rather than at start-up, before the login screen can take a key.
   */
  load: () => ComponentType<NativeStackScreenProps<RootStackParamList, Name>> | ComponentType;
  /** Known without the page's module, for the header as the page opens. */
  options: PageOptions<Name>;
}

// Inline requires: each page module runs when the page first opens; each is cast to its own type.
/* eslint-disable @typescript-eslint/no-require-imports */
export const pushedPages: { [Name in PushedPage]: PageRegistration<Name> } = {
  QrLogin: {
    load: () => (require('../screens/sign_in/qr_login_screen') as typeof QrLoginPage).QrLoginScreen,
    options: { title: 'الدخول عبر QR' },
  },
  InAppWebView: {
    load: () =>
      (require('../screens/pages/in_app_web_view_screen') as typeof InAppWebViewPage)
        .InAppWebViewScreen,
    options: ({ route }) => ({ title: route.params.title }),
  },
  InternalImage: {
    load: () =>
      (require('../screens/pages/internal_image_screen') as typeof InternalImagePage)
        .InternalImageScreen,
    options: ({ route }) => ({ title: route.params.title }),
  },
  AppUpdates: {
    load: () =>
      (require('../screens/start/app_updates_screen') as typeof AppUpdatesPage).AppUpdatesScreen,
    options: { title: 'فحص التحديثات' },
  },
  Watch: {
    load: () => (require('../screens/watch/watch_screen') as typeof WatchPage).WatchScreen,
    options: ({ route }) => ({ title: watchPageTitle(route.params) }),
  },
  ExternalSourcePlayer: {
    load: () =>
      (require('../screens/watch/external_source_player_screen') as typeof ExternalSourcePlayerPage)
        .ExternalSourcePlayerScreen,
    // The page has its own heading with a close button.
    options: { headerShown: false },
  },
  // A work's page draws its own collapsing header.
  AnimeDetails: {
    load: () =>
      (require('../screens/details/anime_details_screen') as typeof AnimeDetailsPage)
        .AnimeDetailsScreen,
    options: { headerShown: false },
  },
  FilmDetails: {
    load: () =>
      (require('../screens/details/film_details_screen') as typeof FilmDetailsPage)
        .FilmDetailsScreen,
    options: { headerShown: false },
  },
  ContentSection: {
    load: () =>
      (require('../screens/home/home_section_pages') as typeof HomeSectionPages)
        .ContentSectionScreen,
    options: ({ route }) => ({ title: route.params.title }),
  },
  EpisodeSection: {
    load: () =>
      (require('../screens/home/home_section_pages') as typeof HomeSectionPages)
        .EpisodeSectionScreen,
    options: { title: episodeSection.title },
  },
  NewsSection: {
    load: () =>
      (require('../screens/home/home_section_pages') as typeof HomeSectionPages).NewsSectionScreen,
    options: { title: newsSection.title },
  },
  NewsArticle: {
    load: () =>
      (require('../screens/news/news_article_screen') as typeof NewsArticlePage).NewsArticleScreen,
    options: ({ route }) => ({ title: newsArticleTitle(route.params) }),
  },
  PartyRoom: {
    load: () =>
      (require('../screens/party/party_room_screen') as typeof PartyRoomPage).PartyRoomScreen,
    options: { title: 'غرفة مشاهدة جماعية' },
  },
  PartyRooms: {
    load: () =>
      (require('../screens/party/party_rooms_screen') as typeof PartyRoomsPage).PartyRoomsPage,
    options: { title: 'الغرف العامة' },
  },
  Notifications: {
    load: () =>
      (require('../screens/notifications/notifications_screen') as typeof NotificationsPage)
        .NotificationsScreen,
    options: { title: 'الإشعارات' },
  },
  Subscription: {
    load: () =>
      (require('../screens/account/subscription_screen') as typeof SubscriptionPage)
        .SubscriptionScreen,
    options: { title: 'الاشتراك والفواتير' },
  },
  History: {
    load: () => (require('../screens/account/history_screen') as typeof HistoryPage).HistoryScreen,
    options: { title: 'سجل المشاهدة' },
  },
  Library: {
    load: () => (require('../screens/account/library_screen') as typeof LibraryPage).LibraryScreen,
    options: ({ route }) => ({ title: route.params.title }),
  },
  Support: {
    load: () => (require('../screens/account/support_screen') as typeof SupportPage).SupportScreen,
    options: { title: 'الدعم والتواصل' },
  },
  AccountSettings: {
    load: () =>
      (require('../screens/account/account_settings_screen') as typeof AccountSettingsPage)
        .AccountSettingsScreen,
    options: { title: 'إعدادات الحساب' },
  },
  ManageProfiles: {
    load: () =>
      (require('../screens/account/manage_profiles_screen') as typeof ManageProfilesPage)
        .ManageProfilesScreen,
    options: { title: 'إدارة البروفايلات' },
  },
  ManageProfileEdit: {
    load: () =>
      (require('../screens/account/manage_profile_edit_screen') as typeof ManageProfileEditPage)
        .ManageProfileEditScreen,
    options: ({ route }) => ({ title: `تعديل ${route.params.profile.name}` }),
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const pushedPageNames = Object.keys(pushedPages) as PushedPage[];
