import { type Route } from '../app/routes';

export const piece = { route: undefined as Route | undefined };
