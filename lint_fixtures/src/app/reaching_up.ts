import { root } from './velora_app'; // refused: import/no-restricted-paths
import { piece } from '../widgets/piece'; // refused: import/no-restricted-paths

export const reached = [root, piece];
