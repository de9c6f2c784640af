/*
 * Pins down how raw tables become usable texts and how a table changes its locale. The first
 * groups build translations directly from two small tables of the same shape and read them by
 * accessor and by dotted key. The later groups create whole tables whose languages are bundled or
 * come from loaders, and follow the locale, the pending flag and the notifications through
 * success, failure and overlapping calls. The entries at the end are checked by the compiler and
 * not by a test.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  buildTranslations,
  createTranslationTable,
  leafKeys,
  link,
  param,
  plural,
  type RawTable,
  type TableShape,
} from './runtime';

/**
 * Holds each kind of leaf, with the awkward cases included: a plural without its other form, a
 * link to a link, and a map that mixes digit keys with a key called kind.
 */
const base = {
  count: plural({ one: 'one item', other: 'many items' }),
  onlyOne: plural({ one: 'single' }),
  greet: param('Hello {name}, you have {count} new'),
  plain: 'Plain',
  alias: link('plain'),
  aliasOfAlias: link('alias'),
  nested: { deep: { leaf: 'Leaf' }, map: { '0': 'zero', '1': 'one', kind: 'a kind' } },
} satisfies RawTable;
type Base = typeof base;

/**
 * onlyOne has no forms at all and still fits the shape, so a language may leave out plural forms
 * as long as the entry stays a plural. The 'null' in the map is the German word for zero, an
 * ordinary text.
 */
const other = {
  count: plural({ one: 'ein Ding', other: 'Dinge' }),
  onlyOne: plural({}),
  greet: param('Hallo {name}, {count} neu'),
  plain: 'Schlicht',
  alias: link('plain'),
  aliasOfAlias: link('alias'),
  nested: { deep: { leaf: 'Blatt' }, map: { '0': 'null', '1': 'eins', kind: 'eine Art' } },
} satisfies TableShape<Base>;

describe('plural texts', () => {
  const { translations: tr } = buildTranslations<Base>(base);
  it.each([
    [1, 'one item'],
    [0, 'many items'],
    [2, 'many items'],
    [-1, 'many items'],
    [1.5, 'many items'],
    [Number.NaN, 'many items'],
  ])('count(%s) is %j', (n, text) => {
    // Only exactly 1 takes the one form; zero, negatives, fractions and NaN all take other.
    expect(tr.count(n)).toBe(text);
  });

  it('gives the number itself when the needed form is missing', () => {
    expect(tr.onlyOne(1)).toBe('single');
    expect(tr.onlyOne(0)).toBe('0');
    expect(tr.onlyOne(7)).toBe('7');
    const { translations: none } = buildTranslations<Base>(other);
    // This table has neither form, so even 1 comes back as its own digits.
    expect(none.onlyOne(1)).toBe('1');
  });
});

describe('parameterised texts', () => {
  const { translations: tr } = buildTranslations<Base>(base);
  it('inserts every named value unchanged', () => {
    expect(tr.greet({ name: 'Sara', count: 3 })).toBe('Hello Sara, you have 3 new');
    // No digit conversion, no grouping, no second pass over inserted values.
    expect(tr.greet({ name: '{count}', count: '۱۲,۰۰۰' })).toBe('Hello {count}, you have ۱۲,۰۰۰ new');
  });
});

describe('linked texts', () => {
  it('resolve within their own language, through chains', () => {
    const a = buildTranslations<Base>(base).translations;
    const b = buildTranslations<Base>(other).translations;
    // aliasOfAlias leads to alias and that to plain, so both end at the text of plain in the table
    // being built.
    expect([a.alias, a.aliasOfAlias]).toEqual(['Plain', 'Plain']);
    expect([b.alias, b.aliasOfAlias]).toEqual(['Schlicht', 'Schlicht']);
  });

  it.each([
    ['a missing key', { a: link('nope') }],
    ['a parameterised text', { p: param('{x}'), a: link('p') }],
    ['a namespace', { ns: { x: 'x' }, a: link('ns') }],
    ['a cycle', { a: link('b'), b: link('a') }],
  ])('to %s is refused', (_what, table) => {
    // The refusal comes while the table is built, before any text is read. In the cycle, a leads
    // to b and b back to a, so no text would ever be reached.
    expect(() => buildTranslations(table as RawTable)).toThrow(/Linked text/);
  });
});

describe('keyed access', () => {
  const { keyed } = buildTranslations<Base>(base);
  it('gives texts, functions and map entries by dotted key', () => {
    expect(keyed['plain']).toBe('Plain');
    expect(keyed['nested.deep.leaf']).toBe('Leaf');
    expect(keyed['nested.map.1']).toBe('one');
    // A key named like a field of the leaf markers is still an ordinary key.
    expect(keyed['nested.map.kind']).toBe('a kind');
    expect(keyed['alias']).toBe('Plain');
    expect(typeof keyed['greet']).toBe('function');
    expect(keyed['count'](1)).toBe('one item');
  });

  // Namespaces are not texts, so 'nested' gives nothing. Names such as 'constructor' and
  // 'toString' would be found through the prototype of an ordinary object, and must not pass for
  // texts here.
  it.each(['missing', 'nested', 'nested.deep', 'nested.map.2', 'constructor', 'toString', '__proto__', ''])(
    'gives nothing for %j',
    (key) => {
      expect(keyed[key]).toBeUndefined();
    },
  );

  it('lists every leaf, map entries one by one', () => {
    expect(leafKeys(base).sort()).toEqual(Object.keys(keyed).sort());
    // Six leaves at the top, one under deep and three in the map.
    expect(leafKeys(base)).toHaveLength(10);
  });
});

describe('a table with a language loaded on demand', () => {
  type L = 'en' | 'de';

  // The loader's promise stays open until release is called, which lets a test look at the table
  // in the middle of a load. Calling release before the loader has run does nothing.
  function makeTable() {
    let release: (() => void) | undefined;
    const loader = vi.fn(
      () =>
        new Promise<{ default: TableShape<Base> }>((resolve) => {
          release = () => resolve({ default: other });
        }),
    );
    const table = createTranslationTable<L, Base, 'en'>({ baseLocale: 'en', base, others: { de: loader } });
    return { table, loader, release: () => release?.() };
  }

  it('starts in the base language and switches after loading, telling subscribers once', async () => {
    const { table, loader, release } = makeTable();
    const seen: string[] = [];
    // Records the state as it is at the moment of each notification, so the order of the changes
    // can be checked as well as their number.
    table.subscribe(() => seen.push(`${table.locale()}:${String(table.snapshot().firstLoadPending)}`));
    expect(table.t.plain).toBe('Plain');

    const done = table.setLocale('de');
    expect(table.snapshot().firstLoadPending).toBe(true);
    // Until the load ends, the base texts stay readable.
    expect(table.t.plain).toBe('Plain');
    release();
    await done;

    expect(table.locale()).toBe('de');
    expect(table.t.plain).toBe('Schlicht');
    expect(table.translations['nested.map.0']).toBe('null');
    // The first notification marks the start of the load, with the locale still en; the second
    // comes once German is current.
    expect(seen).toEqual(['en:true', 'de:false']);

    await table.setLocale('en');
    await table.setLocale('de');
    // German is kept after its first load, so going back to it neither calls the loader again nor
    // raises the pending flag.
    expect(loader).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['en:true', 'de:false', 'en:false', 'de:false']);
  });

  it('lets the last call win when an earlier one is still loading', async () => {
    const { table, release } = makeTable();
    const slow = table.setLocale('de');
    await table.setLocale('en');
    release();
    // The overtaken call still settles, but its late result must not replace the English chosen
    // after it.
    await slow;
    expect(table.locale()).toBe('en');
    expect(table.t.plain).toBe('Plain');
    expect(table.snapshot().firstLoadPending).toBe(false);
  });

  it('keeps the current locale when loading fails, and can try again', async () => {
    let fail = true;
    const table = createTranslationTable<L, Base, 'en'>({
      baseLocale: 'en',
      base,
      others: { de: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(other)) },
    });
    // The failure reaches the caller as a rejection, while the table goes back to a settled state
    // in its old locale.
    await expect(table.setLocale('de')).rejects.toThrow('offline');
    expect(table.locale()).toBe('en');
    expect(table.snapshot().firstLoadPending).toBe(false);
    fail = false;
    await table.setLocale('de');
    expect(table.t.nested.deep.leaf).toBe('Blatt');
  });

  it('applies a bundled language at once', () => {
    const table = createTranslationTable<L, Base, 'en'>({ baseLocale: 'en', base, others: { de: other } });
    // The promise is deliberately not awaited: the next line shows that the new texts are there as
    // soon as the call returns.
    void table.setLocale('de');
    expect(table.t.plain).toBe('Schlicht');
  });
});

describe('a table whose base language is loaded on demand too', () => {
  type L = 'en' | 'de';

  it('is pending until the first locale set has loaded, and loads only that language', async () => {
    // One loader wraps its table in default, as a dynamic import does, and the other gives the
    // bare table; both forms are accepted.
    const loadBase = vi.fn(() => Promise.resolve({ default: base }));
    const loadOther = vi.fn(() => Promise.resolve(other));
    const table = createTranslationTable<L, Base, 'en'>({ baseLocale: 'en', base: loadBase, others: { de: loadOther } });
    // With no texts at hand, the table is pending from its creation, before any locale has been
    // set.
    expect(table.snapshot().firstLoadPending).toBe(true);

    await table.setLocale('de');
    expect(table.snapshot().firstLoadPending).toBe(false);
    expect(table.t.nested.deep.leaf).toBe('Blatt');
    expect(loadBase).not.toHaveBeenCalled();

    await table.setLocale('en');
    expect(table.t.greet({ name: 'Sara', count: 2 })).toBe('Hello Sara, you have 2 new');
    expect(table.translations['alias']).toBe('Plain');
  });

  it('falls back to the base language when the first one fails to load, and stays pending when both fail', async () => {
    const table = createTranslationTable<L, Base, 'en'>({
      baseLocale: 'en',
      base: () => Promise.resolve(base),
      others: { de: () => Promise.reject(new Error('offline')) },
    });
    // The call still rejects although the base language loads in its place, so the caller learns
    // that German did not become current.
    await expect(table.setLocale('de')).rejects.toThrow('offline');
    expect(table.locale()).toBe('en');
    expect(table.snapshot().firstLoadPending).toBe(false);
    expect(table.t.plain).toBe('Plain');

    const neither = createTranslationTable<L, Base, 'en'>({
      baseLocale: 'en',
      base: () => Promise.reject(new Error('offline')),
      others: { de: () => Promise.reject(new Error('offline')) },
    });
    await expect(neither.setLocale('de')).rejects.toThrow('offline');
    // Nothing to draw with: the providers keep showing their fallback rather than a tree without texts.
    expect(neither.snapshot().firstLoadPending).toBe(true);
  });
});

// Compile-time checks: a language that differs in shape from the base does not type-check.
const { plain: _plain, ...withoutPlain } = other;
/**
 * Each entry must fail to type-check, since an expected error that does not occur is itself a
 * compile error. Vitest strips types without checking them, so only a type-check of the project
 * notices a change here.
 */
export const shapeErrors = [
  // @ts-expect-error a key is missing
  withoutPlain satisfies TableShape<Base>,
  // @ts-expect-error an extra key
  { ...other, extra: 'x' } satisfies TableShape<Base>,
  // @ts-expect-error a parameter with another name
  { ...other, greet: param('Hallo {person}, {count}') } satisfies TableShape<Base>,
  // @ts-expect-error a plain text where a plural belongs
  { ...other, count: 'Dinge' } satisfies TableShape<Base>,
  // @ts-expect-error a map entry missing
  { ...other, nested: { deep: { leaf: 'Blatt' }, map: { '0': 'null', kind: 'eine Art' } } } satisfies TableShape<Base>,
];
