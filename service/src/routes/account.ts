import type { FastifyPluginAsync } from 'fastify';
import { ACCOUNT_ACTIONS } from '../home';
import type { ServiceContext } from './context';

/** Start-up and account actions of the home endpoint: sign-in, sign-up, passwords. */
export const accountRoutes: FastifyPluginAsync<{ ctx: ServiceContext }> = async (_app, { ctx }) => {
  for (const [name, entry] of Object.entries(ACCOUNT_ACTIONS)) ctx.homeActions.set(name, entry);
};
