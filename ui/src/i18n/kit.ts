// The UI kit's translation table: its current locale, accessors, provider and hook.
import { setCurrentLanguage } from './current_locale';
import kitEn, { type KitTable } from './kit_en';
import kitFa from './kit_fa';
import { createTranslationBindings } from './react';
import { createTranslationTable, type KeyedTranslations, type Translations } from './runtime';

/** The kit's locales; the same members as the app's. */
export type KitLocale = 'en' | 'faIr';
export type KitTranslations = Translations<KitTable>;

/** Language code of each locale. */
export const kitLocaleLanguage: Readonly<Record<KitLocale, string>> = { en: 'en', faIr: 'fa' };

// The Persian table is small, so it is bundled directly. Persian is current from the start, the same as
// the kit's formatters, until a locale is set.
const table = createTranslationTable<KitLocale, KitTable, 'en'>({
  baseLocale: 'en',
  base: kitEn,
  others: { faIr: kitFa },
  initialLocale: 'faIr',
});

/** The kit's texts in the current locale, e.g. `t.transactionCard.total({ price })`. */
export const t: KitTranslations = table.t;

/** Keyed access in the current locale: `translations['paymentStatus.0']`; an unknown key gives undefined. */
export const translations: KeyedTranslations<KitTable> = table.translations;

/** The locale for a language code: "en" (or "en-US", "en_GB") gives `en`, any other gives `faIr`. */
export function kitLocaleForLanguage(languageCode: string): KitLocale {
  const language = languageCode.split(/[-_]/)[0]?.toLowerCase();
  return language === 'en' ? 'en' : 'faIr';
}

export const LocaleSettings: {
  currentLocale(): KitLocale;
  setLocale(locale: KitLocale): Promise<void>;
  setLocaleRaw(languageCode: string): Promise<void>;
  subscribe(listener: () => void): () => void;
} = {
  currentLocale: (): KitLocale => table.locale(),
  /** Makes `locale` current for the kit's table and its formatters. */
  setLocale(locale: KitLocale): Promise<void> {
    const done = table.setLocale(locale);
    setCurrentLanguage(kitLocaleLanguage[locale]);
    return done;
  },
  /** Picks the locale by language code ("fa" gives `faIr`, "en" gives `en`). */
  setLocaleRaw(languageCode: string): Promise<void> {
    return LocaleSettings.setLocale(kitLocaleForLanguage(languageCode));
  },
  subscribe: table.subscribe,
};

const bindings = createTranslationBindings(table);

/** Rebuilds the tree below it when the kit's locale changes; placed outside the app's provider. */
export const KitTranslationProvider = bindings.TranslationProvider;
/** The kit's texts in the current locale; the calling component redraws on a locale change. */
export const useKitT: () => KitTranslations = bindings.useTranslations;
export const useKitLocale: () => KitLocale = bindings.useLocale;
