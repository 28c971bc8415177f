import { type Route } from '../ui/routes';

export const appScope = { route: undefined as Route | undefined };
