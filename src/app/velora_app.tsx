import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type AppController } from '../core/app_controller';
import { ScreenSecurityService } from '../core/screen_security_service';
import { isJsonObject } from '../models/json_rules';
import { useFontsLoaded } from '../platform/fonts';
import { appLocalNotifications } from '../platform/local_notifications';
import { AppUpdatesScreen } from '../screens/app_updates_screen';
import { BootstrapScreen } from '../screens/bootstrap_screen';
import { InAppWebViewScreen } from '../screens/in_app_web_view_screen';
import { InternalImageScreen } from '../screens/internal_image_screen';
import { QrLoginScreen } from '../screens/qr_login_screen';

import { appFonts } from './fonts';
import { watchConnectionLoss } from './connection_loss_notice';
import { AppProviders } from './app_providers';
import { MessageBar } from './message_bar';
import { type RootStackParamList, rootNavigation } from './navigation';
import { pageOptions } from './page_options';
import { navigationTheme, palette } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root view: the scope, the theme, the navigator and what the whole app shares. */
export function VeloraApp({ controller }: { controller: AppController }) {
  const [messages] = useState(() => new MessageBar());
  const fontsLoaded = useFontsLoaded(appFonts);

  useEffect(() => {
    const screenSecurity = new ScreenSecurityService();
    screenSecurity.initialize();
    void appLocalNotifications.initialize();
    const stopWatching = watchConnectionLoss(controller, messages);
    const realtime = controller.realtime.events.listen((event) => {
      const notification = event.payload.notification;
      if (event.type === 'notification_created' && isJsonObject(notification)) {
        void appLocalNotifications.showAppNotification(notification);
      }
    });
    return () => {
      stopWatching();
      realtime.cancel();
      appLocalNotifications.dispose();
      screenSecurity.dispose();
    };
  }, [controller, messages]);

  if (!fontsLoaded) return <View style={styles.window} />;

  return (
    <AppProviders controller={controller} messages={messages}>
      <NavigationContainer
        ref={rootNavigation}
        theme={navigationTheme}
        documentTitle={{ formatter: () => 'فيلورا' }}
        onReady={() => void appLocalNotifications.handlePendingOpen()}
      >
        <Stack.Navigator screenOptions={pageOptions}>
          <Stack.Screen name="Home" component={BootstrapScreen} options={{ headerShown: false }} />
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
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: palette.window },
});
