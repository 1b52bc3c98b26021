import type { FastifyPluginAsync } from 'fastify';
import { CATALOGUE_ACTIONS } from '../areas/catalogue';
import type { ServiceContext } from './context';

/** Catalogue actions of the home endpoint: filters, product lists, details, pictures. */
export const catalogueRoutes: FastifyPluginAsync<{ ctx: ServiceContext }> = async (
  _app,
  { ctx },
) => {
  ctx.home.add(CATALOGUE_ACTIONS);
};
