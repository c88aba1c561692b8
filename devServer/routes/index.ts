import type { ApiRoute } from '../api';
import { configRoutes } from './config';

/** Every path of the REST API. */
export const routes: ApiRoute[] = [...configRoutes];
