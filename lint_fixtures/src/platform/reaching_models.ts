import { type Item } from '../models/item'; // refused: import/no-restricted-paths

export type Reached = Item;
