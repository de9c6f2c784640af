import { createInterface } from 'node:readline/promises';
import { parseArgs } from 'node:util';
import { ADMIN_PHONE } from './seed.js';

/**
 * Sends a development push message through a running service: npm run push -w devserver -- --type X --page /appointments
 * The service takes messages only from an administrator: give `--token` (an administrator's access token), or let
 * this sign in as the seeded administrator with `--code`, SORVAN_FIXED_CODE, or the code typed in when asked (the
 * service prints it on its console).
 */
const { values } = parseArgs({
  options: {
    type: { type: 'string' },
    page: { type: 'string' },
    phone: { type: 'string' },
    title: { type: 'string' },
    body: { type: 'string' },
    url: { type: 'string' },
    token: { type: 'string' },
    code: { type: 'string' },
  },
});

if (values.type === undefined || values.page === undefined) {
  console.error(
    'usage: npm run push -w devserver -- --type TYPE --page /path [--phone 09…] [--title …] [--body …] [--url http://127.0.0.1:8787] [--token ACCESS | --code 1234]',
  );
  process.exit(2);
}

const base = (values.url ?? `http://${process.env.SORVAN_HOST ?? '127.0.0.1'}:${process.env.SORVAN_PORT ?? '8787'}`).replace(/\/+$/, '');

async function post(path: string, body: unknown, token?: string): Promise<{ status: number; text: string }> {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, text: await response.text() };
}

function fail(what: string, answer: { status: number; text: string }): never {
  console.error(`${what} failed (${answer.status}): ${answer.text}`);
  process.exit(1);
}

async function administratorToken(): Promise<string> {
  if (values.token) return values.token;
  const login = await post('/api/v1/auth/login/', { phone: ADMIN_PHONE, user_type: 'customer' });
  if (login.status !== 200) fail('signing in as the administrator', login);
  const { user_id: userId } = JSON.parse(login.text) as { user_id: string };
  let code = values.code ?? process.env.SORVAN_FIXED_CODE;
  if (!code) {
    const prompt = createInterface({ input: process.stdin, output: process.stdout });
    code = (await prompt.question(`Sign-in code for ${ADMIN_PHONE} (printed on the service's console): `)).trim();
    prompt.close();
  }
  const verify = await post('/api/v1/auth/verify/', { code, user_id: userId });
  if (verify.status !== 200) fail('signing in as the administrator', verify);
  return (JSON.parse(verify.text) as { access: string }).access;
}

const token = await administratorToken();
const answer = await post('/dev/push', { phone: values.phone, type: values.type, page: values.page, title: values.title, body: values.body }, token);
if (answer.status !== 202) fail('push', answer);
console.log(`push queued: ${answer.text}`);
