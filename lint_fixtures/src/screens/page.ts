import { type Route } from '../app/routes';
import { piece } from '../widgets/piece';

export const page = { piece, route: undefined as Route | undefined };
