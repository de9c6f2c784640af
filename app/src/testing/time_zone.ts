import { afterAll, beforeAll } from 'vitest';

/** Runs the enclosing describe block with the process in time zone `zone` (IANA name), restoring it afterwards. */
export function inTimeZone(zone: string): void {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });
}
