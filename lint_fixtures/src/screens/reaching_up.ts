import { root } from '../app/velora_app'; // refused: import/no-restricted-paths

export const reached = root;
