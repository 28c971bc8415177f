import { type AppController } from '../core/app_controller';

import { type MessageBar } from '../ui/message_bar';

/** Announces a lost connection once, while signed in and past the offline entry view. */
export function watchConnectionLoss(controller: AppController, messages: MessageBar): () => void {
  let lastKnownOnline: boolean | undefined;
  const listener = () => {
    if (!controller.isConnectivityResolved) return;
    const previous = lastKnownOnline;
    const online = controller.hasInternetConnection;
    lastKnownOnline = online;
    if (
      previous !== undefined &&
      previous !== online &&
      !online &&
      controller.viewer.isLoggedIn &&
      !controller.requiresInternetToEnter &&
      messages.isMounted
    ) {
      messages.show('انقطع اتصالك بالإنترنت.');
    }
  };
  return controller.subscribe(listener);
}
