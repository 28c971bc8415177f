import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import { type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AppProviders } from '../src/app/app_providers';
import { pushedPageNames } from '../src/app/pushed_pages';
import { MessageBar } from '../src/ui/message_bar';
import { PlatformScope } from '../src/ui/platform_scope';
import { type RootRouteName, type RootStackParamList, rootNavigation } from '../src/ui/navigation';
import { ApiClient } from '../src/core/api_client';
import { AppController } from '../src/core/app_controller';
import { fakePlatform, type FakePlatform } from '../src/platform/testing/fake_platform';
import { FakeConnectivity, MemoryPreferences } from '../src/platform/testing/node_platform';

export interface TestApp {
  controller: AppController;
  platform: FakePlatform;
  connectivity: FakeConnectivity;
  preferences: MemoryPreferences;
}

const liveApps: TestApp[] = [];
// The platform each test controller was made with, for the views rendered around it.
const platforms = new WeakMap<AppController, FakePlatform>();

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
  const platform = fakePlatform({
    supportDirectory: await mkdtemp(join(tmpdir(), 'velora-view-')),
    preferences,
    connectivity,
  });
  const controller = new AppController(new ApiClient(`${origin}/tv/api/app`, platform), platform);
  const app = { controller, platform, connectivity, preferences };
  liveApps.push(app);
  platforms.set(controller, platform);
  return app;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const phoneMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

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
  const platform = platforms.get(controller);
  if (platform === undefined) throw new Error('renderWithApp needs a controller of createTestApp.');
  const result = render(
    <AppProviders
      controller={controller}
      platform={platform}
      messages={messages}
      initialMetrics={phoneMetrics}
    >
      <NavigationContainer ref={rootNavigation}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
          {pushedPageNames.map((name) => (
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

/** Renders a widget on its own, with the ports of a test platform (or of `platform`) above it. */
export function renderWidget(
  ui: ReactElement,
  platform: FakePlatform = testPlatform(),
): RenderResult {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PlatformScope platform={platform}>{children}</PlatformScope>
  );
  return render(ui, { wrapper });
}

/** A fake platform for a widget test that drives its ports itself. */
export function testPlatform(): FakePlatform {
  return fakePlatform({ supportDirectory: tmpdir() });
}
