import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { type AppController } from '../core/app_controller';
import { AppLocalNotificationsService } from '../core/app_local_notifications_service';
import { ScreenSecurityService } from '../core/screen_security_service';
import { useFontsInBackground } from '../platform/fonts';
import { type AppPlatform } from '../platform/types';
import { BootstrapScreen } from '../screens/start/bootstrap_screen';
import { laterFonts } from '../ui/fonts';
import { type MessageBar } from '../ui/message_bar';
import { type RootStackParamList, rootNavigation } from '../ui/navigation';
import { navigationTheme } from '../ui/library_themes';
import { preloadInTurn } from '../widgets/lazy_view';

import { watchConnectionLoss } from './connection_loss_notice';
import { _handleNotificationOpen } from './notification_opens';
import { pageLinking } from './page_links';
import { pageOptions } from './page_options';
import { type PushedPage, pushedPageNames, pushedPages } from './pushed_pages';
import { RootErrorBoundary } from './root_error_boundary';
import { useAppController } from './app_scope';
import { ViewProviders } from './view_providers';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A pushed page's screen, whose module loads when the page first opens. */
function pushedPageScreen<Name extends PushedPage>(name: Name) {
  const { page, options } = pushedPages[name];
  return <Stack.Screen key={name} name={name} component={page} options={options} />;
}

/**
 * The pages under the splash: the navigator with its addresses, the theme, and what the whole
 * app watches once it runs (capture protection, device notifications, connection loss).
 */
export function AppNavigator({
  controller,
  platform,
  messages,
}: {
  controller: AppController;
  platform: AppPlatform;
  messages: MessageBar;
}) {
  // The splash's own two weights are already on their way; the others load while it plays.
  useFontsInBackground(laterFonts);
  // Once signed in, every page loads in the background, so that no tap waits for its module.
  const signedIn = useAppController((c) => c.viewer.hasProfile);
  useEffect(() => {
    if (signedIn) void preloadInTurn(pushedPageNames.map((name) => pushedPages[name].page));
  }, [signedIn]);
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
    <ViewProviders
      messages={messages}
      // Known before the first frame on a device, so that nothing waits for a measurement.
      initialMetrics={initialWindowMetrics ?? undefined}
    >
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
    </ViewProviders>
  );
}
