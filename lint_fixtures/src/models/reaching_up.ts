import { type Service } from '../core/service'; // refused: import/no-restricted-paths
import { type Port } from '../platform/port'; // refused: import/no-restricted-paths

export type Reached = Service | Port;
