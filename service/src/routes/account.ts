import type { FastifyPluginAsync } from 'fastify';
import { ACCOUNT_ACTIONS } from '../areas/account';
import type { ServiceContext } from './context';

/** Start-up and account actions of the home endpoint: sign-in, sign-up, passwords. */
export const accountRoutes: FastifyPluginAsync<{ ctx: ServiceContext }> = async (_app, { ctx }) => {
  ctx.home.add(ACCOUNT_ACTIONS);
};
