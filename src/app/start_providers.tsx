import { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { type AppController } from '../core/app_controller';
import { RightToLeftRoot } from '../platform/right_to_left_root';
import { type AppPlatform } from '../platform/types';

import { AppScope } from './app_scope';
import { type MessageBar, MessageBarProvider } from '../ui/message_bar';
import { PlatformScope } from '../ui/platform_scope';
import { palette } from '../ui/theme';

/**
 * What the splash stands in: the platform's ports, the controller's scope, the message bar
 * (whose host comes with the pages) and the right-to-left window. Nothing of the component
 * library or the navigator, so that the first frame waits for neither.
 */
export function StartProviders({
  controller,
  platform,
  messages,
  children,
}: {
  controller: AppController;
  platform: AppPlatform;
  messages: MessageBar;
  children: ReactNode;
}) {
  return (
    <PlatformScope platform={platform}>
      <AppScope controller={controller}>
        <MessageBarProvider value={messages}>
          <RightToLeftRoot style={styles.window}>{children}</RightToLeftRoot>
        </MessageBarProvider>
      </AppScope>
    </PlatformScope>
  );
}

const styles = StyleSheet.create({ window: { flex: 1, backgroundColor: palette.window } });
