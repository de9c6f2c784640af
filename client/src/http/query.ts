export type QueryScalar = string | number | boolean;
export type QueryValue = QueryScalar | readonly QueryScalar[] | null | undefined;

/** Query parameters in the order they are added; null and undefined entries are left out. */
export type QueryParams = Readonly<Record<string, QueryValue>>;

/** Numbers in their shortest decimal form (1.5, 35, -0 as 0). */
export function formatQueryScalar(value: QueryScalar): string {
  if (typeof value === 'number') return Object.is(value, -0) ? '0' : String(value);
  return String(value);
}

/** "a=1&id=x&id=y": lists are repeated once per element, null parameters dropped, names and values percent-encoded. */
export function buildQuery(params: QueryParams | undefined): string {
  if (params === undefined) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    const values: readonly QueryScalar[] = Array.isArray(value) ? value : [value as QueryScalar];
    for (const element of values) {
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(formatQueryScalar(element))}`);
    }
  }
  return pairs.join('&');
}
