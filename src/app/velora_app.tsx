import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { type AppController } from '../core/app_controller';
import { AppLocalNotificationsService } from '../core/app_local_notifications_service';
import { ScreenSecurityService } from '../core/screen_security_service';
import { useFontsInBackground, useFontsLoaded } from '../platform/fonts';
import { type AppPlatform } from '../platform/types';
import { BootstrapScreen } from '../screens/start/bootstrap_screen';
import { laterFonts, SplashFontsReady, splashFonts } from '../ui/fonts';
import { watchConnectionLoss } from './connection_loss_notice';
import { AppProviders } from './app_providers';
import { MessageBar } from '../ui/message_bar';
import { type RootStackParamList, rootNavigation } from '../ui/navigation';
import { pageLinking } from './page_links';
import { pageOptions } from './page_options';
import { _handleNotificationOpen } from './notification_opens';
import { type PushedPage, pushedPageNames, pushedPages } from './pushed_pages';
import { RootErrorBoundary } from './root_error_boundary';
import { navigationTheme } from '../ui/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A pushed page's screen, whose module loads when the page first opens. */
function pushedPageScreen<Name extends PushedPage>(name: Name) {
  const { page, options } = pushedPages[name];
  return <Stack.Screen key={name} name={name} component={page} options={options} />;
}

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
  // Read by the navigator's ready callback, which may come before or after the effect below.
  const localNotificationsRef = useRef<AppLocalNotificationsService>(undefined);

  useEffect(() => {
    const screenSecurity = new ScreenSecurityService(platform.screenCapture, platform.appLifecycle);
    screenSecurity.initialize();
    const localNotifications = new AppLocalNotificationsService(platform.localNotifications, {
      navigatorReady: () => rootNavigation.isReady(),
      onOpen: _handleNotificationOpen,
    });
    localNotificationsRef.current = localNotifications;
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
  }, [controller, messages, platform]);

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
            linking={pageLinking}
            theme={navigationTheme}
            documentTitle={{ formatter: () => 'فيلورا' }}
            onReady={() => void localNotificationsRef.current?.handlePendingOpen()}
          >
            <Stack.Navigator screenOptions={pageOptions}>
              <Stack.Screen
                name="Home"
                component={BootstrapScreen}
                options={{ headerShown: false }}
              />
              {pushedPageNames.map((name) => pushedPageScreen(name))}
            </Stack.Navigator>
          </NavigationContainer>
        </RootErrorBoundary>
      </SplashFontsReady.Provider>
    </AppProviders>
  );
}
