import { type Item } from '../../models/item';
import { type Port } from '../port';

export const fakePort: Port & { seen: Item[] } = { open: () => undefined, seen: [] };
