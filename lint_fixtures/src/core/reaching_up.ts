import { appScope } from '../app/app_scope'; // refused: import/no-restricted-paths
import { fakePort } from '../platform/testing/fake_port'; // refused: import/no-restricted-paths
import { type Route } from '../ui/routes'; // refused: import/no-restricted-paths

export const reached: [typeof appScope, typeof fakePort, Route | undefined] = [
  appScope,
  fakePort,
  undefined,
];
