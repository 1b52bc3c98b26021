import type { FastifyPluginAsync } from 'fastify';
import { ORDER_ACTIONS } from '../areas/orders';
import type { ServiceContext } from './context';

/** Cart and order actions of the home endpoint. */
export const orderRoutes: FastifyPluginAsync<{ ctx: ServiceContext }> = async (_app, { ctx }) => {
  ctx.home.add(ORDER_ACTIONS);
};
