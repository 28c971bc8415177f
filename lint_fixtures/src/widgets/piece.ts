import { appScope } from '../app/app_scope';
import { type Route } from '../ui/routes';

export const piece = { route: undefined as Route | undefined, scope: appScope };
