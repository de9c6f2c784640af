import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import type { PaymentRequestRow } from '../data/rows.js';

/** Whether the app asked for a test payment (the developer switch of a staging build). */
export function isTestingRequest(request: FastifyRequest): boolean {
  const value = request.headers['x-payment-testing'];
  return typeof value === 'string' && value.trim().toLowerCase() === 'true';
}

/**
 * Opens a payment on the stand-in gateway and answers its page address. The id is long and random: the address
 * itself is what lets the browser that holds it pay, as with a real bank's payment link.
 */
export function openPaymentRequest(
  ctx: Context,
  entry: { userId: string; kind: PaymentRequestRow['kind']; amount: number; appointmentId: string | null; testing: boolean },
): { url: string } {
  const id = randomBytes(18).toString('base64url');
  ctx.db
    .prepare('INSERT INTO payment_requests (id, user_id, kind, amount, appointment_id, testing, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(id, entry.userId, entry.kind, entry.amount, entry.appointmentId, entry.testing ? 1 : 0, ctx.now());
  return { url: `${ctx.gatewayUrl}/gateway/${id}/` };
}
