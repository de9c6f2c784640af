import { LocaleSettings as KitLocaleSettings } from '@sorvan/ui/i18n/kit';
import { HydratedBloc } from '../bloc/hydrated_bloc';
import { isJsonObject, type JsonObject } from '../bloc/json';
import { appLocaleFromLanguageCode, languageCodeOf, type AppLocale } from './app_locale';
import { LocaleSettings } from './translations';

export class LocaleState {
  constructor(readonly locale: AppLocale) {}
}

/** The customer chose another language in the settings. */
export class LocaleChanged {
  constructor(readonly locale: AppLocale) {}
}

/** The chosen language, restored from the state store and kept there when the customer changes it. */
export class LocaleBloc extends HydratedBloc<LocaleChanged, LocaleState> {
  get storageKey(): string {
    return 'LocaleBloc';
  }

  constructor() {
    super(new LocaleState('faIr'));
    this.hydrate();
    this.on(LocaleChanged, async (event, emit) => {
      emit(new LocaleState(event.locale));
      // Both tables follow at once; the translation providers redraw every screen when the texts are ready.
      await Promise.all([LocaleSettings.setLocale(event.locale), KitLocaleSettings.setLocaleRaw(languageCodeOf(event.locale))]);
    });
  }

  /** Makes `locale` the app's language, now and after a restart. */
  change(locale: AppLocale): Promise<void> {
    return this.add(new LocaleChanged(locale));
  }

  toJson(state: LocaleState): JsonObject {
    return { locale: languageCodeOf(state.locale) };
  }

  fromJson(json: unknown): LocaleState {
    const code = isJsonObject(json) ? json['locale'] : undefined;
    if (typeof code !== 'string') throw new TypeError('LocaleBloc: "locale" is missing or not a text');
    const locale = appLocaleFromLanguageCode(code);
    if (!locale) throw new RangeError(`LocaleBloc: no locale with the language code "${code}"`);
    return new LocaleState(locale);
  }
}
