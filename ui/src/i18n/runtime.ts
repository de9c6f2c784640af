// A small typed translation runtime shared by the app's table and the kit's table.
//
// A table is written once in English as a plain object whose leaves are texts or the markers made by
// `param`, `plural` and `link`. Every other language is written against `TableShape<typeof en>`, so a
// missing key, an extra key, a plain text where a parameterised one belongs or a parameter with another
// name is a compile error. `createTranslationTable` turns the objects into callable translations and
// keeps the current locale of the table.

/** A value given to a parameterised text. It is inserted as it stands (no digit or number formatting). */
export type ParamValue = string | number;

declare const paramNames: unique symbol;

/** Marks the leaves made by `param`, `plural` and `link`, so a namespace may have a key of any name. */
export const leafKind: unique symbol = Symbol('translation leaf');
type LeafKindName = 'param' | 'plural' | 'link';

/** Any parameterised text, whatever its parameter names. */
export interface AnyParamText {
  readonly [leafKind]: 'param';
  readonly template: string;
}

/** A text with named `{placeholders}`; `P` is the union of their names. */
export interface ParamText<P extends string> extends AnyParamText {
  // Never set: only here so that texts with different parameter names are different types.
  readonly [paramNames]?: (names: P) => P;
}

/** A text chosen by a count: "one" for exactly 1, "other" for every other number. */
export interface PluralText {
  readonly [leafKind]: 'plural';
  readonly one?: string;
  readonly other?: string;
}

/** The value of another plain text of the same table and language, by its dotted key. */
export interface LinkedText {
  readonly [leafKind]: 'link';
  readonly key: string;
}

export type RawLeaf = string | AnyParamText | PluralText | LinkedText;
export interface RawTable {
  readonly [key: string]: RawLeaf | RawTable;
}

/** The names of the `{placeholders}` in a template. */
export type PlaceholderNames<S extends string> = S extends `${string}{${infer Name}}${infer Rest}`
  ? Name | PlaceholderNames<Rest>
  : never;

export function param<const S extends string>(template: S): ParamText<PlaceholderNames<S>> {
  return { [leafKind]: 'param', template };
}

export function plural(forms: { readonly one?: string; readonly other?: string }): PluralText {
  return { [leafKind]: 'plural', ...forms };
}

export function link(key: string): LinkedText {
  return { [leafKind]: 'link', key };
}

/** What a language other than the base one must look like: the base table's keys, each of the same kind. */
export type TableShape<T> = {
  readonly [K in keyof T]: T[K] extends string | LinkedText
    ? string | LinkedText
    : T[K] extends ParamText<infer P>
      ? ParamText<P>
      : T[K] extends PluralText
        ? PluralText
        : TableShape<T[K]>;
};

/** The callable form of a table: texts stay texts, parameterised and plural texts become functions. */
export type Translations<T> = {
  readonly [K in keyof T]: T[K] extends string | LinkedText
    ? string
    : T[K] extends ParamText<infer P>
      ? (params: { readonly [N in P]: ParamValue }) => string
      : T[K] extends PluralText
        ? (n: number) => string
        : Translations<T[K]>;
};

type Join<A extends string, B extends string> = A extends '' ? B : `${A}.${B}`;

type Leafy = string | ((...args: never[]) => string);

/** Every dotted key of a leaf of the callable form (map entries included). */
export type LeafKey<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends Leafy ? Join<Prefix, K> : LeafKey<T[K], Join<Prefix, K>>;
}[keyof T & string];

/** The leaf found at a dotted key. */
export type LeafAt<T, K extends string> = K extends `${infer Head}.${infer Rest}`
  ? Head extends keyof T
    ? LeafAt<T[Head], Rest>
    : never
  : K extends keyof T
    ? T[K]
    : never;

export type KeyedLeaf = string | ((arg: never) => string);

/**
 * Keyed access: a known dotted key gives its leaf with its type; any other text gives `undefined`
 * (typed as possibly absent).
 */
export type KeyedTranslations<T> = {
  readonly [K in LeafKey<Translations<T>>]: LeafAt<Translations<T>, K>;
} & { readonly [key: string]: KeyedLeaf | undefined };

function kindOf(value: object): LeafKindName | undefined {
  return (value as { [leafKind]?: LeafKindName })[leafKind];
}

function isRawTable(value: RawLeaf | RawTable): value is RawTable {
  return typeof value === 'object' && !(leafKind in value);
}

/** Fills `{name}` placeholders in one pass, so a value that itself contains braces is left alone. */
export function fillTemplate(template: string, params: Readonly<Record<string, ParamValue>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : whole,
  );
}

/** "one" only for exactly 1, "other" for anything else (0 included); a missing form gives the number. */
export function choosePlural(forms: PluralText, n: number): string {
  const form = n === 1 ? forms.one : forms.other;
  return form ?? String(n);
}

type BuiltNode = { [key: string]: BuiltNode | KeyedLeaf };

/**
 * Builds the callable translations of one language, plus its flat keyed index. Linked texts are
 * resolved within the same language; a link to a missing or non-plain key, or a cycle, is a fault in
 * the table and throws.
 */
export function buildTranslations<T>(raw: TableShape<T> | T): {
  readonly translations: Translations<T>;
  readonly keyed: KeyedTranslations<T>;
} {
  const flat = new Map<string, KeyedLeaf>();
  const links: { key: string; target: string; parent: BuiltNode; name: string }[] = [];

  const walk = (node: RawTable, prefix: string): BuiltNode => {
    const out: BuiltNode = {};
    for (const [name, value] of Object.entries(node)) {
      const key = prefix === '' ? name : `${prefix}.${name}`;
      if (typeof value === 'string') {
        out[name] = value;
        flat.set(key, value);
      } else if (isRawTable(value)) {
        out[name] = walk(value, key);
      } else if (value[leafKind] === 'param') {
        const template = value.template;
        const fn = (params: Readonly<Record<string, ParamValue>>): string => fillTemplate(template, params);
        out[name] = fn;
        flat.set(key, fn);
      } else if (value[leafKind] === 'plural') {
        const forms = value;
        const fn = (n: number): string => choosePlural(forms, n);
        out[name] = fn;
        flat.set(key, fn);
      } else {
        links.push({ key, target: value.key, parent: out, name });
      }
    }
    return out;
  };
  const root = walk(raw as RawTable, '');

  const pending = new Map(links.map((l) => [l.key, l]));
  const resolve = (key: string, seen: Set<string>): string => {
    const known = flat.get(key);
    if (typeof known === 'string') return known;
    const next = pending.get(key);
    if (next === undefined || seen.has(key)) throw new Error(`Linked text leads to no plain text: ${key}`);
    seen.add(key);
    return resolve(next.target, seen);
  };
  for (const l of links) {
    const value = resolve(l.target, new Set([l.key]));
    l.parent[l.name] = value;
    flat.set(l.key, value);
  }

  const deepFreeze = (node: BuiltNode): BuiltNode => {
    for (const value of Object.values(node)) if (typeof value === 'object') deepFreeze(value);
    return Object.freeze(node);
  };
  const keyed = Object.freeze(Object.assign(Object.create(null) as Record<string, KeyedLeaf>, Object.fromEntries(flat)));
  return {
    translations: deepFreeze(root) as unknown as Translations<T>,
    keyed: keyed as unknown as KeyedTranslations<T>,
  };
}

/** Every dotted leaf key of a table, map entries counted one by one. */
export function leafKeys(table: object, prefix = ''): string[] {
  const keys: string[] = [];
  for (const [name, value] of Object.entries(table) as [string, unknown][]) {
    const key = prefix === '' ? name : `${prefix}.${name}`;
    const isLeaf =
      typeof value !== 'object' || value === null || leafKind in value;
    if (isLeaf) keys.push(key);
    else keys.push(...leafKeys(value, key));
  }
  return keys;
}

/**
 * Every leaf key of an authored table with its kind: "text" (plain or linked), "plural", or "param:" and
 * the sorted placeholder names. Two languages of a table must give the same description.
 */
export function describeTable(table: object): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (node: object, prefix: string): void => {
    for (const [name, value] of Object.entries(node) as [string, unknown][]) {
      const key = prefix === '' ? name : `${prefix}.${name}`;
      if (typeof value === 'string') out[key] = 'text';
      else if (typeof value !== 'object' || value === null) out[key] = typeof value;
      else if (!(leafKind in value)) walk(value, key);
      else if (kindOf(value) === 'link') out[key] = 'text';
      else if (kindOf(value) === 'plural') out[key] = 'plural';
      else if (kindOf(value) === 'param') {
        const names = [...(value as AnyParamText).template.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
        out[key] = `param:${[...new Set(names)].sort().join(',')}`;
      } else out[key] = String(kindOf(value));
    }
  };
  walk(table, '');
  return out;
}

/** A language other than the base one: the object itself, or a loader that fetches it on demand. */
export type TableSource<T> =
  | TableShape<T>
  | (() => Promise<TableShape<T> | { readonly default: TableShape<T> }>);

export interface TranslationTableOptions<L extends string, T extends RawTable, B extends L> {
  readonly baseLocale: B;
  /**
   * The base language: the object itself, or a loader. With a loader no language is ready until the first
   * `setLocale` has loaded one: the snapshot says `firstLoadPending` (the provider shows its fallback) and the
   * texts are empty until then.
   */
  readonly base: T | (() => Promise<T | { readonly default: T }>);
  readonly others: { readonly [K in Exclude<L, B>]: TableSource<T> };
  /**
   * Locale in effect before any `setLocale` (the base locale when absent); it must not need loading, unless the
   * base is loaded on demand too.
   */
  readonly initialLocale?: L;
}

export interface TableSnapshot<L extends string, T> {
  readonly locale: L;
  readonly translations: Translations<T>;
  readonly keyed: KeyedTranslations<T>;
  /** True while a `setLocale` waits for its language to load and no locale has been set before. */
  readonly firstLoadPending: boolean;
}

export interface TranslationTable<L extends string, T> {
  /** The translations of the current locale; reading through it always sees the current one. */
  readonly t: Translations<T>;
  /** Keyed access in the current locale: `translations['auth.verify.codeWasSent']`. */
  readonly translations: KeyedTranslations<T>;
  locale(): L;
  /** Makes `locale` current, loading its language first when needed, then tells the subscribers. */
  setLocale(locale: L): Promise<void>;
  /** The translations of a locale without making it current (loads it when needed). */
  load(locale: L): Promise<Translations<T>>;
  subscribe(listener: () => void): () => void;
  snapshot(): TableSnapshot<L, T>;
}

function isLoader<T>(source: TableSource<T>): source is () => Promise<TableShape<T> | { readonly default: TableShape<T> }> {
  return typeof source === 'function';
}

function forwardingProxy<O extends object>(current: () => O): O {
  return new Proxy(Object.create(null) as O, {
    get: (_target, key) => Reflect.get(current(), key),
    has: (_target, key) => Reflect.has(current(), key),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_target, key) => {
      const d = Reflect.getOwnPropertyDescriptor(current(), key);
      return d === undefined ? undefined : { ...d, configurable: true };
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
}

export function createTranslationTable<L extends string, T extends RawTable, B extends L>(
  options: TranslationTableOptions<L, T, B>,
): TranslationTable<L, T> {
  type Built = ReturnType<typeof buildTranslations<T>>;
  const built = new Map<L, Built>();
  const loading = new Map<L, Promise<Built>>();
  const listeners = new Set<() => void>();
  let requests = 0;
  let settled = false;

  const startLocale: L = options.initialLocale ?? options.baseLocale;
  const startBuilt = builtNow(startLocale);
  const lazyBase = typeof options.base === 'function';
  if (startBuilt === undefined && !lazyBase) throw new Error(`The initial locale must not need loading: ${startLocale}`);
  // Nothing to show yet: empty texts until the first locale set has loaded (the providers wait for it).
  const nothingYet = { translations: Object.freeze({}) as Translations<T>, keyed: Object.freeze(Object.create(null) as object) as KeyedTranslations<T> };
  let snap: TableSnapshot<L, T> = makeSnapshot(startLocale, startBuilt ?? nothingYet, startBuilt === undefined);

  function makeSnapshot(locale: L, b: Built, firstLoadPending: boolean): TableSnapshot<L, T> {
    return Object.freeze({ locale, translations: b.translations, keyed: b.keyed, firstLoadPending });
  }

  function publish(next: TableSnapshot<L, T>): void {
    snap = next;
    for (const l of [...listeners]) l();
  }

  function sourceOf(locale: L): TableSource<T> | undefined {
    if (locale === options.baseLocale) return options.base as TableSource<T>;
    return (options.others as Record<string, TableSource<T> | undefined>)[locale];
  }

  function builtNow(locale: L): Built | undefined {
    const have = built.get(locale);
    if (have !== undefined) return have;
    const source = sourceOf(locale);
    if (source === undefined) throw new Error(`Unknown locale: ${locale}`);
    if (isLoader(source)) return undefined;
    const b = buildTranslations<T>(source);
    built.set(locale, b);
    return b;
  }

  function loadBuilt(locale: L): Promise<Built> {
    const ready = builtNow(locale);
    if (ready !== undefined) return Promise.resolve(ready);
    const inFlight = loading.get(locale);
    if (inFlight !== undefined) return inFlight;
    const source = sourceOf(locale) as () => Promise<TableShape<T> | { readonly default: TableShape<T> }>;
    const promise = source().then(
      (module) => {
        const shape = 'default' in module && typeof module.default === 'object' ? module.default : module;
        const b = buildTranslations<T>(shape as TableShape<T>);
        built.set(locale, b);
        loading.delete(locale);
        return b;
      },
      (error: unknown) => {
        loading.delete(locale);
        throw error;
      },
    );
    loading.set(locale, promise);
    return promise;
  }

  function apply(locale: L, b: Built): void {
    settled = true;
    if (snap.locale === locale && !snap.firstLoadPending) return;
    publish(makeSnapshot(locale, b, false));
  }

  return {
    t: forwardingProxy(() => snap.translations),
    translations: forwardingProxy(() => snap.keyed),
    locale: () => snap.locale,
    snapshot: () => snap,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    load: (locale) => loadBuilt(locale).then((b) => b.translations),
    async setLocale(locale) {
      const request = ++requests;
      const ready = builtNow(locale);
      if (ready !== undefined) {
        apply(locale, ready);
        return;
      }
      if (!settled && !snap.firstLoadPending) publish({ ...snap, firstLoadPending: true });
      try {
        const b = await loadBuilt(locale);
        // A later call has decided the locale meanwhile: the last call wins.
        if (request === requests) apply(locale, b);
      } catch (error) {
        if (request === requests && snap.firstLoadPending) {
          if (snap.translations !== nothingYet.translations) publish({ ...snap, firstLoadPending: false });
          else if (locale !== options.baseLocale) {
            // Nothing loaded yet to fall back on: the base language is the next best.
            const b = await loadBuilt(options.baseLocale).catch(() => undefined);
            if (b !== undefined && request === requests) apply(options.baseLocale, b);
          }
        }
        throw error;
      }
    },
  };
}
