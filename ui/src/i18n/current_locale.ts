// The UI kit's current language. Formatters read it; the kit's translation table sets it.
export type KitLanguage = 'en' | 'fa';

let current: KitLanguage = 'fa';
const listeners = new Set<() => void>();

export function currentLanguage(): KitLanguage {
  return current;
}

/** Any language other than English counts as Persian. */
export function setCurrentLanguage(code: string): void {
  const next: KitLanguage = code === 'en' ? 'en' : 'fa';
  if (next === current) return;
  current = next;
  for (const l of listeners) l();
}

export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
