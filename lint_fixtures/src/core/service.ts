import { type Item } from '../models/item';
import { type Port } from '../platform/port';

export interface Service {
  load(port: Port): Promise<Item>;
}
