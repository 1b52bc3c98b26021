import type { FastifyPluginAsync } from 'fastify';
import { ORDER_ACTIONS } from '../home';
import type { ServiceContext } from './context';

/** Cart and order actions of the home endpoint. */
export const orderRoutes: FastifyPluginAsync<{ ctx: ServiceContext }> = async (_app, { ctx }) => {
  for (const [name, entry] of Object.entries(ORDER_ACTIONS)) ctx.homeActions.set(name, entry);
};
