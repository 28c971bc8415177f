import { type Service } from '../core/service';

export interface Route {
  name: string;
  service: Service;
}
