import { useEffect, useRef } from 'react';

import { useAppController } from '../../app/app_scope';
import { useMessageBar } from '../../ui/message_bar';
import { usePlatform } from '../../ui/platform_scope';
import { useOwned } from '../../ui/use_owned';
import { shallowEqual, useStore } from '../../ui/use_store';
import { type AppUpdateStatus } from '../../models/update_models';

import { BootstrapGate } from './bootstrap_gate';
import { LoginScreen } from '../sign_in/login_screen';
import { MainShell } from '../shell/main_shell';
import { OfflineEntryView } from './offline_entry_view';
import { ProfilePickerScreen } from '../sign_in/profile_picker_screen';
import { SplashView } from './splash_view';
import { UpdateDialog } from './update_dialog';

/**
 * The home route: the splash while the app starts, then the screen for the session, swapped
 * in place as the session changes, with the update prompt over it.
 */
export function BootstrapScreen() {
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

  const shown = useStore(gate, gateView, shallowEqual) ?? beforeStart;
  return (
    <>
      {shown.splashFinished ? (
        <SessionScreen />
      ) : (
        <SplashView ready={shown.isReady} onFinished={() => gate?.finishSplash()} />
      )}
      <UpdateDialog
        status={shown.promptStatus}
        busy={shown.isPromptActionRunning}
        onPostpone={() => void gate?.postponeUpdate()}
        onOpenLink={() => void gate?.openUpdateLink()}
      />
    </>
  );
}

function gateView(gate: BootstrapGate) {
  return {
    splashFinished: gate.splashFinished,
    isReady: gate.isReady,
    promptStatus: gate.promptStatus,
    isPromptActionRunning: gate.isPromptActionRunning,
  };
}

// The first frame, before the gate exists: the splash, not ready.
const beforeStart: ReturnType<typeof gateView> = {
  splashFinished: false,
  isReady: false,
  promptStatus: undefined,
  isPromptActionRunning: false,
};

/** The screen for the session, once the splash is over; the first match wins. */
function SessionScreen() {
  const controller = useAppController();
  const session = useAppController(
    (c) => ({
      requiresInternetToEnter: c.requiresInternetToEnter,
      online: c.hasInternetConnection,
      isLoggedIn: c.viewer.isLoggedIn,
      hasProfile: c.viewer.hasProfile,
    }),
    shallowEqual,
  );
  if (session.requiresInternetToEnter) {
    return (
      <OfflineEntryView
        online={session.online}
        onRetry={session.online ? () => controller.retryEnterAfterReconnect() : undefined}
      />
    );
  }
  if (!session.isLoggedIn) return <LoginScreen />;
  if (session.hasProfile) return <MainShell />;
  return <ProfilePickerScreen />;
}
