import { page } from '../screens/page'; // refused: import/no-restricted-paths

export const reached = page;
