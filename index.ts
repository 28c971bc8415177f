import './src/platform/right_to_left';

import { registerRootComponent } from 'expo';
import { createElement, Fragment, StrictMode } from 'react';

import { VeloraApp } from './src/app/velora_app';
import { ApiClient } from './src/core/api_client';
import { AppController } from './src/core/app_controller';
import { apiPath, serviceOrigin } from './src/core/service_origin';
import { productionPlatform } from './src/platform/production_platform';

// The one client and the one controller of the process; nothing else is global.
function main(): void {
  const apiClient = new ApiClient(serviceOrigin + apiPath, productionPlatform);
  const controller = new AppController(apiClient, productionPlatform);
  // Development builds mount everything twice, to show what does not survive a second mount.
  const Checks = __DEV__ ? StrictMode : Fragment;
  registerRootComponent(() =>
    createElement(
      Checks,
      null,
      createElement(VeloraApp, { controller, platform: productionPlatform }),
    ),
  );
}

main();
