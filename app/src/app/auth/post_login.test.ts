/*
 * Checks the routing decision alone: each row gives a user, the inviter-page flag and the step
 * expected for one fixed day. Changing a single field of an otherwise complete profile shows which
 * check decides, and an incomplete profile wins over the flag.
 */
import { describe, expect, it } from 'vitest';
import { Costumer } from '@sorvan/client';
import { postLoginStep } from './post_login';

/**
 * Months count from 0, so this is 20 May 2026: the default creation date is yesterday, and a row's
 * 00:05 on the 20th is today.
 */
const today = new Date(2026, 4, 20, 10, 30);

function user(overrides: Record<string, unknown> = {}): Costumer {
  return Costumer.fromJson({
    id: 'u1',
    is_admin: false,
    has_inviter: false,
    email: '',
    created_at: '2026-05-19T09:00:00',
    updated_at: '2026-05-19T09:00:00',
    phone: '09123456789',
    referral_code: 'ABC',
    username: 'u1',
    name: 'Sara Ahmadi',
    birthday: '1990-01-01T00:00:00',
    ...overrides,
  });
}

describe('where a user goes after signing in', () => {
  it.each([
    ['no user', undefined, true, 'push', '/auth/user_info'],
    ['no birthday, flag on', user({ birthday: null }), true, 'push', '/auth/user_info'],
    ['no birthday, flag off', user({ birthday: null }), false, 'push', '/auth/user_info'],
    ['empty name', user({ name: '' }), true, 'push', '/auth/user_info'],
    ['has an inviter', user({ has_inviter: true }), true, 'replace', '/home'],
    ['created today', user({ created_at: '2026-05-20T00:05:00' }), true, 'replace', '/home'],
    ['created yesterday, flag on', user(), true, 'push', '/auth/invitee'],
    ['created yesterday, flag off', user(), false, 'replace', '/home'],
  ])('%s', (_, account, inviteePageOn, kind, location) => {
    expect(postLoginStep(account, inviteePageOn, today)).toEqual({ kind, location });
  });
});
