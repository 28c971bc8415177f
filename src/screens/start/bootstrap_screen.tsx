import { useEffect } from 'react';

import { useAppController } from '../../app/app_scope';
import { shallowEqual, useStore } from '../../ui/use_store';
import { type AppController } from '../../core/app_controller';

import { type BootstrapGate } from './bootstrap_gate';
import { OfflineEntryView } from './offline_entry_view';
import { useStartGate } from './start_gate';
import { UpdateDialog } from './update_dialog';
import { type LazyView, lazyView, preloadInTurn } from '../../widgets/lazy_view';

// What follows the splash loads while it plays, each screen with what only it uses: the
// splash's first frame waits for none of them.
const LoginScreen = lazyView(
  () => import('../sign_in/login_screen').then((module) => module.LoginScreen),
  'login-screen',
);
const ProfilePickerScreen = lazyView(
  () => import('../sign_in/profile_picker_screen').then((module) => module.ProfilePickerScreen),
  'profile-picker',
);
const MainShell = lazyView(
  () => import('../shell/main_shell').then((module) => module.MainShell),
  'main-shell',
);

/**
 * The home route: once the splash has handed over, the screen for the session, swapped in
 * place as the session changes, with the update prompt over it.
 */
export function BootstrapScreen() {
  const controller = useAppController();
  const gate = useStartGate();
  const shown = useStore(gate, gateView, shallowEqual) ?? beforeStart;
  // The session is known once the gate is ready: its screen loads while the splash finishes.
  useEffect(() => {
    if (!shown.isReady) return;
    const page = sessionPage(controller);
    if (page !== 'offline') void sessionScreens[page].preload();
  }, [controller, shown.isReady]);
  return (
    <>
      {shown.splashFinished && <SessionScreen />}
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

// Before the gate exists: the splash, not ready.
const beforeStart: ReturnType<typeof gateView> = {
  splashFinished: false,
  isReady: false,
  promptStatus: undefined,
  isPromptActionRunning: false,
};

/** Which screen the session asks for; the first match wins. */
type SessionPage = 'offline' | 'login' | 'profiles' | 'shell';

function sessionPage(controller: AppController): SessionPage {
  if (controller.requiresInternetToEnter) return 'offline';
  if (!controller.viewer.isLoggedIn) return 'login';
  return controller.viewer.hasProfile ? 'shell' : 'profiles';
}

const sessionScreens = { login: LoginScreen, profiles: ProfilePickerScreen, shell: MainShell };

/** The screens a viewer on `page` goes to next, loaded once this one has been drawn. */
const nextScreens: Record<SessionPage, readonly LazyView<object>[]> = {
  offline: [LoginScreen],
  login: [ProfilePickerScreen, MainShell],
  profiles: [MainShell],
  shell: [],
};

/** The screen for the session, once the splash is over. */
function SessionScreen() {
  const controller = useAppController();
  const page = useAppController(sessionPage);
  const online = useAppController((c) => c.hasInternetConnection);
  useEffect(() => void preloadInTurn(nextScreens[page]), [page]);
  if (page === 'offline') {
    return (
      <OfflineEntryView
        online={online}
        onRetry={online ? () => controller.retryEnterAfterReconnect() : undefined}
      />
    );
  }
  const Screen = sessionScreens[page];
  return <Screen />;
}
