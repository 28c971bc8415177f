import { useEffect, useState } from 'react';

import { type AppController } from '../core/app_controller';
import { useFontsLoaded } from '../platform/fonts';
import { afterNextFrame } from '../platform/next_frame';
import { type AppPlatform } from '../platform/types';
import { StartGate } from '../screens/start/start_gate';
import { SplashFontsReady, splashFonts } from '../ui/fonts';
import { MessageBar } from '../ui/message_bar';
import { lazyView } from '../widgets/lazy_view';

import { StartProviders } from './start_providers';

// Everything but the splash: on the web a chunk of its own, which loads while the splash is
// already on screen.
const AppNavigator = lazyView(
  () => import('./app_navigator').then((module) => module.AppNavigator),
  'app-navigator',
);

/** The root view: the splash at once, over the navigator and what the whole app shares. */
export function VeloraApp({
  controller,
  platform,
}: {
  controller: AppController;
  platform: AppPlatform;
}) {
  // Holds no resources of its own, so it may be made on the first render.
  const [messages] = useState(() => new MessageBar());
  // The first frame waits for no font: the splash draws its logo at once, and its text once
  // its own two weights are in.
  const splashFontsReady = useFontsLoaded(splashFonts);
  // The pages load once the splash's first frame is on screen: on the web their chunk would
  // otherwise arrive, run and draw before the browser paints that frame.
  const [splashDrawn, setSplashDrawn] = useState(false);
  useEffect(() => {
    let mounted = true;
    void afterNextFrame().then(() => mounted && setSplashDrawn(true));
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <StartProviders controller={controller} platform={platform} messages={messages}>
      <SplashFontsReady.Provider value={splashFontsReady}>
        <StartGate>
          {splashDrawn && (
            <AppNavigator controller={controller} platform={platform} messages={messages} />
          )}
        </StartGate>
      </SplashFontsReady.Provider>
    </StartProviders>
  );
}
