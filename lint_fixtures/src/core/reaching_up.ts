import { type Route } from '../app/routes'; // refused: import/no-restricted-paths
import { fakePort } from '../platform/testing/fake_port'; // refused: import/no-restricted-paths

export const reached: [Route | undefined, typeof fakePort] = [undefined, fakePort];
