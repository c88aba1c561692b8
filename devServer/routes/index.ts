import type { ApiRoute } from '../api';
import { accountRoutes } from './account';
import { collectionRoutes } from './collection';
import { configRoutes } from './config';
import { examineRoutes } from './examine';
import { missionRoutes } from './mission';
import { shopRoutes } from './shop';

/** Every path of the REST API. */
export const routes: ApiRoute[] = [
  ...configRoutes,
  ...accountRoutes,
  ...shopRoutes,
  ...collectionRoutes,
  ...missionRoutes,
  ...examineRoutes,
];
