import { type ReactNode } from 'react';
import { type Metrics } from 'react-native-safe-area-context';

import { type AppController } from '../core/app_controller';
import { type AppPlatform } from '../platform/types';
import { type MessageBar } from '../ui/message_bar';

import { StartProviders } from './start_providers';
import { ViewProviders } from './view_providers';

/** What every page stands in: what the splash needs, then what the pages need besides. */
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
    <StartProviders controller={controller} platform={platform} messages={messages}>
      <ViewProviders messages={messages} initialMetrics={initialMetrics}>
        {children}
      </ViewProviders>
    </StartProviders>
  );
}
