import { useEffect, useState } from 'react';

import { useAppController } from '../app/app_scope';
import { useMessageBar } from '../app/message_bar';
import { useNotifier } from '../app/use_notifier';
import { openExternalUrl } from '../platform/external_links';
import { preferencesPort } from '../platform/preferences';

import { BootstrapGate } from './bootstrap_gate';
import { LoginScreen } from './login_screen';
import { MainShell } from './main_shell';
import { OfflineEntryView } from './offline_entry_view';
import { ProfilePickerScreen } from './profile_picker_screen';
import { SplashView } from './splash_view';
import { UpdateDialog } from './update_dialog';

/**
 * The home route: the splash while the app starts, then the screen for the session, swapped
 * in place as the session changes, with the update prompt over it.
 */
export function BootstrapScreen() {
  const controller = useAppController();
  const messages = useMessageBar();
  const [gate] = useState(
    () =>
      new BootstrapGate({
        initializeController: () => controller.initialize(),
        fetchUpdateStatus: () => controller.apiClient.fetchAppUpdateStatus(),
        preferences: preferencesPort,
        openUrl: openExternalUrl,
        showMessage: (text) => messages.show(text),
        afterNextFrame: (callback) => requestAnimationFrame(() => callback()),
      }),
  );
  useNotifier(gate);

  useEffect(() => {
    void gate._initializeApp();
    return () => gate.dispose();
  }, [gate]);

  return (
    <>
      <GateContent gate={gate} />
      <UpdateDialog
        status={gate.promptStatus}
        busy={gate.isPromptActionRunning}
        onPostpone={() => void gate.postponeUpdate()}
        onOpenLink={() => void gate.openUpdateLink()}
      />
    </>
  );
}

/** What the gate shows; the first match wins. */
function GateContent({ gate }: { gate: BootstrapGate }) {
  const controller = useAppController();
  if (!gate.splashFinished) {
    return <SplashView ready={gate.isReady} onFinished={() => gate._finishSplash()} />;
  }
  if (controller.requiresInternetToEnter) {
    const online = controller.hasInternetConnection;
    return (
      <OfflineEntryView
        online={online}
        onRetry={online ? () => controller.retryEnterAfterReconnect() : undefined}
      />
    );
  }
  if (!controller.viewer.isLoggedIn) return <LoginScreen />;
  if (controller.viewer.hasProfile) return <MainShell />;
  return <ProfilePickerScreen />;
}
