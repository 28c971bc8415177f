import { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider, ThemeProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { type AppController } from '../core/app_controller';
import { RightToLeftRoot } from '../platform/right_to_left_root';
import { type AppPlatform } from '../platform/types';

import { AppScope } from './app_scope';
import { type MessageBar, MessageBarHost, MessageBarProvider } from '../ui/message_bar';
import { PlatformScope } from '../ui/platform_scope';
import { paperTheme, palette } from '../ui/theme';

// Touches give no ink splash.
const paperSettings = { rippleEffectEnabled: false };

/**
 * What every page stands in: the platform's ports, the controller's scope, the right-to-left
 * window, the theme and the message bar, whose host sits over whatever page is current.
 *
 * The bar's host comes after Paper's provider, whose portal host draws dialogs: drawn later,
 * a message stays above any dialog and its backdrop.
 */
export function AppProviders({
  controller,
  platform,
  messages,
  initialMetrics,
  children,
}: {
  controller: AppController;
  platform: AppPlatform;
  messages: MessageBar;
  initialMetrics?: Metrics;
  children: ReactNode;
}) {
  return (
    <PlatformScope platform={platform}>
      <AppScope controller={controller}>
        <RightToLeftRoot style={styles.window}>
          <SafeAreaProvider initialMetrics={initialMetrics}>
            <MessageBarProvider value={messages}>
              <PaperProvider theme={paperTheme} settings={paperSettings}>
                {children}
              </PaperProvider>
              <ThemeProvider theme={paperTheme}>
                <MessageBarHost bar={messages} />
              </ThemeProvider>
            </MessageBarProvider>
          </SafeAreaProvider>
        </RightToLeftRoot>
      </AppScope>
    </PlatformScope>
  );
}

const styles = StyleSheet.create({ window: { flex: 1, backgroundColor: palette.window } });
