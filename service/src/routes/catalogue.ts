import type { FastifyPluginAsync } from 'fastify';
import { CATALOGUE_ACTIONS } from '../home';
import type { ServiceContext } from './context';

/** Catalogue actions of the home endpoint: filters, product lists, details, pictures. */
export const catalogueRoutes: FastifyPluginAsync<{ ctx: ServiceContext }> = async (
  _app,
  { ctx },
) => {
  for (const [name, entry] of Object.entries(CATALOGUE_ACTIONS)) ctx.homeActions.set(name, entry);
};
