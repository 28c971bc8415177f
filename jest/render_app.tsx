import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { AppProviders } from '../src/app/app_providers';
import { MessageBar } from '../src/app/message_bar';
import { type RootRouteName, type RootStackParamList, rootNavigation } from '../src/app/navigation';
import { ApiClient } from '../src/core/api_client';
import { AppController } from '../src/core/app_controller';
import {
  FakeConnectivity,
  MemoryPreferences,
  nodePlatform,
  type NodePlatform,
  nodeWebSocketPort,
} from '../src/platform/testing/node_platform';

export interface TestApp {
  controller: AppController;
  platform: NodePlatform;
  connectivity: FakeConnectivity;
  preferences: MemoryPreferences;
}

const liveApps: TestApp[] = [];

// A signed-in controller keeps retrying its realtime channel: every app a test made stops
// after it.
afterEach(async () => {
  await Promise.all(liveApps.splice(0).map((app) => app.controller.realtime.disconnect()));
});

/** A real controller and client against `origin` (a loopback server or the local service). */
export async function createTestApp(
  origin: string,
  options: { preferences?: MemoryPreferences; connectivity?: FakeConnectivity } = {},
): Promise<TestApp> {
  const preferences = options.preferences ?? new MemoryPreferences();
  const connectivity = options.connectivity ?? new FakeConnectivity(['wifi']);
  const platform = nodePlatform({
    supportDirectory: await mkdtemp(join(tmpdir(), 'velora-view-')),
    preferences,
  });
  const controller = new AppController(new ApiClient(`${origin}/tv/api/app`, platform), {
    preferences: platform.preferences,
    connectivity,
    webSockets: nodeWebSocketPort,
  });
  const app = { controller, platform, connectivity, preferences };
  liveApps.push(app);
  return app;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const phoneMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const routeNames: RootRouteName[] = ['QrLogin', 'InAppWebView', 'InternalImage', 'AppUpdates'];

/** Stands for a pushed page: shows which page it is and its arguments. */
function PushedPage({ route }: { route: { name: string; params?: object } }) {
  return (
    <View>
      <Text testID="pushed-page">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
    </View>
  );
}

export interface RenderedApp extends RenderResult {
  messages: MessageBar;
}

/**
 * Renders `Home` as the root page of a navigator inside the app's providers. Pages that
 * `Home` pushes render as `pushed-page` unless `pages` supplies their real component.
 */
export function renderWithApp(
  Home: ComponentType,
  controller: AppController,
  pages: Partial<Record<RootRouteName, ComponentType<never>>> = {},
): RenderedApp {
  const messages = new MessageBar();
  const result = render(
    <AppProviders controller={controller} messages={messages} initialMetrics={phoneMetrics}>
      <NavigationContainer ref={rootNavigation}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
          {routeNames.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={(pages[name] ?? PushedPage) as ComponentType<object>}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  return Object.assign(result, { messages });
}
