import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppController } from '../../app/app_scope';
import { useMessageBar } from '../../ui/message_bar';
import { usePlatform } from '../../ui/platform_scope';
import { useOwned } from '../../ui/use_owned';
import { useStore } from '../../ui/use_store';
import { type AppUpdateStatus } from '../../models/update_models';

import { BootstrapGate } from './bootstrap_gate';
import { SplashView } from './splash_view';

const StartGateContext = createContext<BootstrapGate | undefined>(undefined);

/** The app's start-up gate; `undefined` on the first frame, before it exists. */
export function useStartGate(): BootstrapGate | undefined {
  return useContext(StartGateContext);
}

/**
 * Starts the app and draws the splash over `children` until it hands over. The splash needs
 * nothing of what it covers, so its first frame waits for none of it: the navigator and the
 * component library load behind it.
 */
export function StartGate({ children }: { children: ReactNode }) {
  const controller = useAppController();
  const messages = useMessageBar();
  const { preferences, externalLinks } = usePlatform();
  // One update check per start, however often the gate is mounted.
  const updateCheck = useRef<Promise<AppUpdateStatus> | undefined>(undefined);
  const gate = useOwned(
    () =>
      new BootstrapGate({
        initializeController: () => controller.initialize(),
        fetchUpdateStatus: () =>
          (updateCheck.current ??= controller.apiClient.fetchAppUpdateStatus()),
        preferences,
        openUrl: (url) => externalLinks.open(url),
        showMessage: (text) => messages.show(text),
        afterNextFrame: (callback) => requestAnimationFrame(() => callback()),
      }),
    [controller, messages, preferences, externalLinks],
  );
  useEffect(() => void gate?.start(), [gate]);

  const splashFinished = useStore(gate, (g) => g.splashFinished) ?? false;
  const ready = useStore(gate, (g) => g.isReady) ?? false;
  return (
    <StartGateContext.Provider value={gate}>
      {children}
      {!splashFinished && (
        <View style={StyleSheet.absoluteFill}>
          <SplashView ready={ready} onFinished={() => gate?.finishSplash()} />
        </View>
      )}
    </StartGateContext.Provider>
  );
}
