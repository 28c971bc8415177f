import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { type AppController } from '../core/app_controller';
import { ScreenSecurityService } from '../core/screen_security_service';
import { useFontsInBackground, useFontsLoaded } from '../platform/fonts';
import { type AppPlatform } from '../platform/types';
import { AnimeDetailsScreen } from '../screens/details/anime_details_screen';
import { AppUpdatesScreen } from '../screens/start/app_updates_screen';
import { BootstrapScreen } from '../screens/start/bootstrap_screen';
import { ExternalSourcePlayerScreen } from '../screens/watch/external_source_player_screen';
import { FilmDetailsScreen } from '../screens/details/film_details_screen';
import {
  ContentSectionScreen,
  EpisodeSectionScreen,
  NewsSectionScreen,
  episodeSection,
  newsSection,
} from '../screens/home/home_section_pages';
import { InAppWebViewScreen } from '../screens/pages/in_app_web_view_screen';
import { InternalImageScreen } from '../screens/pages/internal_image_screen';
import { PartyRoomScreen } from '../screens/party/party_room_screen';
import { QrLoginScreen } from '../screens/sign_in/qr_login_screen';
import { WatchScreen, watchPageTitle } from '../screens/watch/watch_screen';

import { laterFonts, SplashFontsReady, splashFonts } from '../ui/fonts';
import { watchConnectionLoss } from './connection_loss_notice';
import { AppProviders } from './app_providers';
import { MessageBar } from '../ui/message_bar';
import { type RootStackParamList, rootNavigation } from '../ui/navigation';
import { pageOptions } from './page_options';
import { RootErrorBoundary } from './root_error_boundary';
import { navigationTheme } from '../ui/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root view: the scope, the theme, the navigator and what the whole app shares. */
export function VeloraApp({
  controller,
  platform,
}: {
  controller: AppController;
  platform: AppPlatform;
}) {
  // Holds no resources of its own, so it may be made on the first render.
  const [messages] = useState(() => new MessageBar());
  // The first frame waits for no font: the splash draws its logo at once, its text once its
  // own two weights are in, and the other weights load meanwhile.
  const splashFontsReady = useFontsLoaded(splashFonts);
  useFontsInBackground(laterFonts);
  const { localNotifications } = platform;

  useEffect(() => {
    const screenSecurity = new ScreenSecurityService(platform.screenCapture, platform.appLifecycle);
    screenSecurity.initialize();
    void localNotifications.initialize();
    const stopWatching = watchConnectionLoss(controller, messages);
    const created = controller.realtime.on('notification_created', ({ notification }) => {
      if (notification !== undefined) void localNotifications.showAppNotification(notification);
    });
    return () => {
      stopWatching();
      created.cancel();
      localNotifications.dispose();
      screenSecurity.dispose();
    };
  }, [controller, messages, platform, localNotifications]);

  return (
    <AppProviders
      controller={controller}
      platform={platform}
      messages={messages}
      // Known before the first frame on a device, so that nothing waits for a measurement.
      initialMetrics={initialWindowMetrics ?? undefined}
    >
      <SplashFontsReady.Provider value={splashFontsReady}>
        <RootErrorBoundary>
          <NavigationContainer
            ref={rootNavigation}
            theme={navigationTheme}
            documentTitle={{ formatter: () => 'فيلورا' }}
            onReady={() => void localNotifications.handlePendingOpen()}
          >
            <Stack.Navigator screenOptions={pageOptions}>
              <Stack.Screen
                name="Home"
                component={BootstrapScreen}
                options={{ headerShown: false }}
              />
              <Stack.Screen
                name="QrLogin"
                component={QrLoginScreen}
                options={{ title: 'الدخول عبر QR' }}
              />
              <Stack.Screen
                name="InAppWebView"
                component={InAppWebViewScreen}
                options={({ route }) => ({ title: route.params.title })}
              />
              <Stack.Screen
                name="InternalImage"
                component={InternalImageScreen}
                options={({ route }) => ({ title: route.params.title })}
              />
              <Stack.Screen
                name="AppUpdates"
                component={AppUpdatesScreen}
                options={{ title: 'فحص التحديثات' }}
              />
              <Stack.Screen
                name="Watch"
                component={WatchScreen}
                options={({ route }) => ({ title: watchPageTitle(route.params) })}
              />
              <Stack.Screen
                name="ExternalSourcePlayer"
                component={ExternalSourcePlayerScreen}
                // The page has its own heading with a close button.
                options={{ headerShown: false }}
              />
              {/* A work's page draws its own collapsing header. */}
              <Stack.Screen
                name="AnimeDetails"
                component={AnimeDetailsScreen}
                options={{ headerShown: false }}
              />
              <Stack.Screen
                name="FilmDetails"
                component={FilmDetailsScreen}
                options={{ headerShown: false }}
              />
              <Stack.Screen
                name="ContentSection"
                component={ContentSectionScreen}
                options={({ route }) => ({ title: route.params.title })}
              />
              <Stack.Screen
                name="EpisodeSection"
                component={EpisodeSectionScreen}
                options={{ title: episodeSection.title }}
              />
              <Stack.Screen
                name="NewsSection"
                component={NewsSectionScreen}
                options={{ title: newsSection.title }}
              />
              <Stack.Screen
                name="PartyRoom"
                component={PartyRoomScreen}
                options={{ title: 'غرفة مشاهدة جماعية' }}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </RootErrorBoundary>
      </SplashFontsReady.Provider>
    </AppProviders>
  );
}
