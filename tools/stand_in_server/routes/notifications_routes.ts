/**
 * A test control for the notifications feed: a new notification for a
 * patient, kept like the others and announced to the patient's app live.
 */
import { Router } from 'express';

import type { StandInContext } from '../context';
import { bodyOf, refuse, reply, requiredText, text } from '../http';
import type { JsonObject } from '../types';

/** Under "/__test": POST "/notifications" {email, notification: {type, title, body?, data?}}. */
export function notificationsTestRoutes(ctx: StandInContext): Router {
  const { state, realtime } = ctx;
  const router = Router();

  router.post('/notifications', (req, res) => {
    const body = bodyOf(req);
    const account = state.accountByEmail(text(body, 'email') ?? '');
    if (!account) refuse(404, 'No such account', 'NOT_FOUND');
    const given = body.notification;
    if (given === null || typeof given !== 'object' || Array.isArray(given)) refuse(400, 'notification must be an object', 'VALIDATION_ERROR');
    const fields = given as JsonObject;
    const type = requiredText(fields, 'type');
    const data = typeof fields.data === 'object' && fields.data !== null && !Array.isArray(fields.data) ? (fields.data as JsonObject) : {};
    const notification = {
      title: '',
      body: '',
      ...fields,
      id: state.newId('ntf'),
      type,
      data,
      isRead: false,
      createdAt: state.nowIso(),
      userId: account.id,
    };
    state.notifications.push(notification);
    const delivered = realtime.emitTo(account.id, 'new_notification', { notificationId: notification.id, type, ...data });
    reply(res, { id: notification.id, delivered }, 201);
  });

  return router;
}
