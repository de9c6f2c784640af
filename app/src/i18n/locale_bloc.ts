import { HydratedBloc } from '../bloc/hydrated_bloc';
import { isJsonObject, type JsonObject } from '../bloc/json';
import { appLocaleFromLanguageCode, languageCodeOf, type AppLocale } from './app_locale';

export class LocaleState {
  constructor(readonly locale: AppLocale) {}
}

/** The chosen language, restored from the state store; it takes no events, so it holds for the whole run. */
export class LocaleBloc extends HydratedBloc<never, LocaleState> {
  get storageKey(): string {
    return 'LocaleBloc';
  }

  constructor() {
    super(new LocaleState('faIr'));
    this.hydrate();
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
