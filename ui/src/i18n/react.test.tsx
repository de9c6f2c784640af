/*
 * Holds a German table half loaded by hand, to see what the provider draws before and after the
 * load finishes. The table is local to the test, so no locale leaks elsewhere.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { createTranslationBindings } from './react';
import { createTranslationTable, type TableShape } from './runtime';

const en = { hello: 'Hello' };
const de = { hello: 'Hallo' } satisfies TableShape<typeof en>;

it('shows the fallback, not the base language, while the first locale is loading', async () => {
  // Replaced with the real resolver once the loader runs, which `setLocale` triggers.
  let release: () => void = () => undefined;
  const table = createTranslationTable<'en' | 'de', typeof en, 'en'>({
    baseLocale: 'en',
    base: en,
    others: { de: () => new Promise((resolve) => (release = () => resolve(de))) },
  });
  const { TranslationProvider, useTranslations } = createTranslationBindings(table);
  function Hello() {
    return <span>{useTranslations().hello}</span>;
  }
  // Started before rendering, so the first render already finds the load pending.
  const loading = table.setLocale('de');
  render(
    <TranslationProvider fallback={<span>…</span>}>
      <Hello />
    </TranslationProvider>,
  );
  expect(screen.getByText('…')).toBeTruthy();
  expect(screen.queryByText('Hello')).toBeNull();
  await act(async () => {
    release();
    await loading;
  });
  expect(screen.getByText('Hallo')).toBeTruthy();
});
