/*
 * Posts the flags as one JSON message to the service's /dev/push route and prints the answer.
 * Missing flags exit with 2, a refused push with 1.
 */
import { parseArgs } from 'node:util';

/** Sends a development push message through a running service: npm run push -w devserver -- --type X --page /appointments */
const { values } = parseArgs({
  options: {
    type: { type: 'string' },
    page: { type: 'string' },
    phone: { type: 'string' },
    title: { type: 'string' },
    body: { type: 'string' },
    url: { type: 'string' },
  },
});

if (values.type === undefined || values.page === undefined) {
  console.error('usage: npm run push -w devserver -- --type TYPE --page /path [--phone 09…] [--title …] [--body …] [--url http://127.0.0.1:8787]');
  process.exit(2);
}

/**
 * The --url flag wins over SORVAN_HOST and SORVAN_PORT, which win over the defaults. Trailing
 * slashes are dropped because the path adds its own.
 */
const base = (values.url ?? `http://${process.env.SORVAN_HOST ?? '127.0.0.1'}:${process.env.SORVAN_PORT ?? '8787'}`).replace(/\/+$/, '');
const response = await fetch(`${base}/dev/push`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ phone: values.phone, type: values.type, page: values.page, title: values.title, body: values.body }),
});
/**
 * Read as text, since a failure's answer need not be JSON.
 */
const answer = await response.text();
if (!response.ok) {
  console.error(`push failed (${response.status}): ${answer}`);
  process.exit(1);
}
console.log(`push queued: ${answer}`);
