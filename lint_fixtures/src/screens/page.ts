import { type Route } from '../ui/routes';
import { piece } from '../widgets/piece';

export const page = { piece, route: undefined as Route | undefined };
