/** The languages whose toolkit texts (calendar, standard dialogs) the app offers. */
export const supportedLanguages = ['en', 'es', 'pt'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

function isSupported(language: string): language is SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(language);
}

/**
 * The app's own texts per language. Every text on the pages is fixed Portuguese, so the
 * tables are empty; the device language only picks the toolkit's texts.
 */
export class AppLocalizations {
  private constructor(readonly language: SupportedLanguage) {}

  static load(locale: string): AppLocalizations {
    const language = locale.split(/[-_]/)[0]!.toLowerCase();
    if (!isSupported(language)) {
      throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}".`);
    }
    return new AppLocalizations(language);
  }
}

/** The first of the device's languages that is supported, else English. */
export function resolveLanguage(deviceLanguages: readonly string[]): SupportedLanguage {
  for (const locale of deviceLanguages) {
    const language = locale.split(/[-_]/)[0]!.toLowerCase();
    if (isSupported(language)) return language;
  }
  return 'en';
}
