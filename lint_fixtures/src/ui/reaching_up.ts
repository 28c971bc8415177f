import { appScope } from '../app/app_scope';
import { root } from '../app/velora_app'; // refused: import/no-restricted-paths
import { piece } from '../widgets/piece'; // refused: import/no-restricted-paths

export const reached = [appScope, root, piece];
