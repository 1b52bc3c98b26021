/*
 * Turns a GET's raw query into an action name and parameters, then runs that action through the
 * switchboard.
 */
import type { FastifyPluginAsync } from 'fastify';
import { runHome, type Ctx } from '../areas/common';
import { parseActionQuery, rawQuery } from '../query';
import type { ServiceContext } from './context';

/** The home endpoint: one address whose action_app names an action an area's routes added. */
export const homeEndpoint: FastifyPluginAsync<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  const { state } = ctx;
  app.get('/api.php/home/index', (req, reply) => {
    const { action, params } = parseActionQuery(rawQuery(req.raw.url ?? ''));
    // Built per request: a reset closes the database and replaces state.db, so a handle kept from
    // registration would be closed.
    const c: Ctx = {
      state,
      db: state.db,
      params,
      base: ctx.baseOf(req),
      client: req.ip,
      schedule: ctx.schedule,
    };
    return ctx.answer(action, req, reply, () => runHome(c, action, ctx.home));
  });
};
