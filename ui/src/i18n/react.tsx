import { Fragment, createElement, useSyncExternalStore, type ReactNode } from 'react';
import type { TranslationTable, Translations } from './runtime';

export interface TranslationProviderProps {
  readonly children?: ReactNode;
  /** Shown instead of the tree while the first locale set on the table is still loading. */
  readonly fallback?: ReactNode;
}

/**
 * React bindings of one table. The provider rebuilds the whole tree below it when the table's locale
 * changes (so even code that reads the process-wide accessor redraws); the hook re-renders its own
 * component and also works without a provider above it.
 */
export function createTranslationBindings<L extends string, T>(table: TranslationTable<L, T>) {
  const getSnapshot = table.snapshot;

  function useTranslations(): Translations<T> {
    return useSyncExternalStore(table.subscribe, getSnapshot, getSnapshot).translations;
  }

  function useLocale(): L {
    return useSyncExternalStore(table.subscribe, getSnapshot, getSnapshot).locale;
  }

  function TranslationProvider({ children, fallback = null }: TranslationProviderProps): ReactNode {
    const snap = useSyncExternalStore(table.subscribe, getSnapshot, getSnapshot);
    if (snap.firstLoadPending) return fallback;
    return createElement(Fragment, { key: snap.locale }, children);
  }

  return { useTranslations, useLocale, TranslationProvider };
}
