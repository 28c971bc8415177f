import { type Service } from '../core/service';
import { fakePort } from '../platform/testing/fake_port'; // refused: import/no-restricted-paths
import { page } from '../screens/page';

export const root = { page, port: fakePort, service: undefined as Service | undefined };
