// Component tests read the app's texts in English from their first line, as the app does once start-up has set its
// locale: every language is a chunk loaded on demand, so English is loaded here before each test file.
import { LocaleSettings } from './translations';

await LocaleSettings.setLocale('en');
