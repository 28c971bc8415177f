import { type ReactNode } from 'react';
import { PaperProvider, ThemeProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { type MessageBar } from '../ui/message_bar';
import { MessageBarHost } from '../ui/message_bar_host';
import { paperTheme } from '../ui/library_themes';

// Touches give no ink splash.
const paperSettings = { rippleEffectEnabled: false };

/**
 * What the pages stand in besides: the screen's insets, the theme and the message bar's host,
 * which sits over whatever page is current.
 *
 * The bar's host comes after Paper's provider, whose portal host draws dialogs: drawn later,
 * a message stays above any dialog and its backdrop.
 */
export function ViewProviders({
  messages,
  initialMetrics,
  children,
}: {
  messages: MessageBar;
  initialMetrics?: Metrics;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        {children}
      </PaperProvider>
      <ThemeProvider theme={paperTheme}>
        <MessageBarHost bar={messages} />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
