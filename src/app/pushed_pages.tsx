import { type RouteProp } from '@react-navigation/native';
import {
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { type RootRouteName, type RootStackParamList } from '../ui/navigation';
import { episodeSection, newsSection } from '../screens/home/home_sections';
import { newsArticleTitle } from '../screens/news/news_article_title';
import { watchPageTitle } from '../screens/watch/watch_page_title';
import { type LazyView, lazyView } from '../widgets/lazy_view';

/** Every page pushed on top of the gate. */
export type PushedPage = Exclude<RootRouteName, 'Home'>;

type PageOptions<Name extends PushedPage> =
  | NativeStackNavigationOptions
  | ((props: { route: RouteProp<RootStackParamList, Name> }) => NativeStackNavigationOptions);

interface PageRegistration<Name extends PushedPage> {
  /**
   * The page's view. Its module is imported when the page first opens (on the web, from a
   * chunk of its own), not at start-up, before the login screen can take a key.
   */
  page: LazyView<NativeStackScreenProps<RootStackParamList, Name>>;
  /** Known without the page's module, for the header as the page opens. */
  options: PageOptions<Name>;
}

export const pushedPages: { [Name in PushedPage]: PageRegistration<Name> } = {
  QrLogin: {
    page: lazyView(() =>
      import('../screens/sign_in/qr_login_screen').then((module) => module.QrLoginScreen),
    ),
    options: { title: 'الدخول عبر QR' },
  },
  InAppWebView: {
    page: lazyView(() =>
      import('../screens/pages/in_app_web_view_screen').then((module) => module.InAppWebViewScreen),
    ),
    options: ({ route }) => ({ title: route.params.title }),
  },
  InternalImage: {
    page: lazyView(() =>
      import('../screens/pages/internal_image_screen').then((module) => module.InternalImageScreen),
    ),
    options: ({ route }) => ({ title: route.params.title }),
  },
  AppUpdates: {
    page: lazyView(() =>
      import('../screens/start/app_updates_screen').then((module) => module.AppUpdatesScreen),
    ),
    options: { title: 'فحص التحديثات' },
  },
  Watch: {
    page: lazyView(() =>
      import('../screens/watch/watch_screen').then((module) => module.WatchScreen),
    ),
    options: ({ route }) => ({ title: watchPageTitle(route.params) }),
  },
  ExternalSourcePlayer: {
    page: lazyView(() =>
      import('../screens/watch/external_source_player_screen').then(
        (module) => module.ExternalSourcePlayerScreen,
      ),
    ),
    // The page has its own heading with a close button.
    options: { headerShown: false },
  },
  // A work's page draws its own collapsing header.
  AnimeDetails: {
    page: lazyView(() =>
      import('../screens/details/anime_details_screen').then((module) => module.AnimeDetailsScreen),
    ),
    options: { headerShown: false },
  },
  FilmDetails: {
    page: lazyView(() =>
      import('../screens/details/film_details_screen').then((module) => module.FilmDetailsScreen),
    ),
    options: { headerShown: false },
  },
  ContentSection: {
    page: lazyView(() =>
      import('../screens/home/home_section_pages').then((module) => module.ContentSectionScreen),
    ),
    options: ({ route }) => ({ title: route.params.title }),
  },
  EpisodeSection: {
    page: lazyView(() =>
      import('../screens/home/home_section_pages').then((module) => module.EpisodeSectionScreen),
    ),
    options: { title: episodeSection.title },
  },
  NewsSection: {
    page: lazyView(() =>
      import('../screens/home/home_section_pages').then((module) => module.NewsSectionScreen),
    ),
    options: { title: newsSection.title },
  },
  NewsArticle: {
    page: lazyView(() =>
      import('../screens/news/news_article_screen').then((module) => module.NewsArticleScreen),
    ),
    options: ({ route }) => ({ title: newsArticleTitle(route.params) }),
  },
  PartyRoom: {
    page: lazyView(() =>
      import('../screens/party/party_room_screen').then((module) => module.PartyRoomScreen),
    ),
    options: { title: 'غرفة مشاهدة جماعية' },
  },
  PartyRooms: {
    page: lazyView(() =>
      import('../screens/party/party_rooms_screen').then((module) => module.PartyRoomsPage),
    ),
    options: { title: 'الغرف العامة' },
  },
  Notifications: {
    page: lazyView(() =>
      import('../screens/notifications/notifications_screen').then(
        (module) => module.NotificationsScreen,
      ),
    ),
    options: { title: 'الإشعارات' },
  },
  Subscription: {
    page: lazyView(() =>
      import('../screens/account/subscription_screen').then((module) => module.SubscriptionScreen),
    ),
    options: { title: 'الاشتراك والفواتير' },
  },
  History: {
    page: lazyView(() =>
      import('../screens/account/history_screen').then((module) => module.HistoryScreen),
    ),
    options: { title: 'سجل المشاهدة' },
  },
  Library: {
    page: lazyView(() =>
      import('../screens/account/library_screen').then((module) => module.LibraryScreen),
    ),
    options: ({ route }) => ({ title: route.params.title }),
  },
  Support: {
    page: lazyView(() =>
      import('../screens/account/support_screen').then((module) => module.SupportScreen),
    ),
    options: { title: 'الدعم والتواصل' },
  },
  AccountSettings: {
    page: lazyView(() =>
      import('../screens/account/account_settings_screen').then(
        (module) => module.AccountSettingsScreen,
      ),
    ),
    options: { title: 'إعدادات الحساب' },
  },
  ManageProfiles: {
    page: lazyView(() =>
      import('../screens/account/manage_profiles_screen').then(
        (module) => module.ManageProfilesScreen,
      ),
    ),
    options: { title: 'إدارة البروفايلات' },
  },
  ManageProfileEdit: {
    page: lazyView(() =>
      import('../screens/account/manage_profile_edit_screen').then(
        (module) => module.ManageProfileEditScreen,
      ),
    ),
    options: ({ route }) => ({ title: `تعديل ${route.params.profile.name}` }),
  },
};

export const pushedPageNames = Object.keys(pushedPages) as PushedPage[];
