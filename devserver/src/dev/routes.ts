import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import type { Store } from '../data/store.js';
import { badRequest, forbidden, notFound } from '../http/errors.js';
import { objectBody, optionalText, pathId, requiredInteger, requiredText } from '../http/input.js';
import { authOf } from '../http/request_auth.js';
import { DEMO_PHONE } from '../seed.js';

/**
 * The push side for development: a message is queued for a user with POST /dev/push (an administrator's bearer:
 * a message can open any page of anyone's app) and picked up by the app's development cloud layer, which
 * long-polls GET /dev/push/poll with the user's bearer token. Only present in development mode.
 */
export function registerDevRoutes(app: FastifyInstance, ctx: Context, store: Store, options: { pollTimeoutMs: number }): void {
  if (ctx.settings.mode !== 'development') return;

  app.post('/dev/push', { config: { auth: true } }, async (request, reply) => {
    const { user: sender, impersonator } = authOf(request);
    // An administrator acting as a customer still holds an administrator's session.
    if (sender.is_admin !== 1 && impersonator === null) throw forbidden('Only an administrator may send push messages.');
    const body = objectBody(request.body);
    const phone = optionalText(body, 'phone', 32) ?? DEMO_PHONE;
    const type = requiredText(body, 'type', 64);
    const page = requiredText(body, 'page', 200);
    if (!page.startsWith('/')) throw badRequest('"page" must be a path of the app, starting with "/".');
    const title = optionalText(body, 'title', 200);
    const text = optionalText(body, 'body', 1000);
    const user = store.userByPhone(phone);
    if (user === undefined) throw notFound('No account has this phone number.');
    ctx.push.send(user.id, { type, page, title, body: text });
    return reply.status(202).send({ queued: true, user_id: user.id });
  });

  // Lets a demo or a browser test put one of the signed-in customer's appointments in a given state.
  app.post('/dev/appointments/:id/state', { config: { auth: true } }, async (request) => {
    const { user } = authOf(request);
    const id = pathId(request.params);
    const state = requiredInteger(objectBody(request.body), 'state', 5, 50);
    if (![5, 10, 20, 30, 40, 50].includes(state)) throw badRequest('"state" must be 5, 10, 20, 30, 40 or 50.');
    const changed = ctx.db
      .prepare('UPDATE appointments SET state = ?, updated_at = ? WHERE id = ? AND customer_id = ?')
      .run(state, ctx.now(), id, user.id).changes;
    if (changed === 0) throw notFound('No such appointment.');
    return { id, state };
  });

  app.get('/dev/push/poll', { config: { auth: true } }, async (request, reply) => {
    const { user } = authOf(request);
    const poll = ctx.push.poll(user.id, options.pollTimeoutMs);
    // A client that goes away ends its wait; after an answer this is a no-op.
    reply.raw.once('close', () => poll.cancel());
    return { messages: await poll.messages };
  });
}
