/*
 * Checks that loading cuts a locale to its language and throws on an unsupported one, whereas
 * resolving skips unknown languages and falls back to English.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, resolveLanguage } from './localization.ts';

describe('AppLocalizations', () => {
  it.each(['en', 'es', 'pt', 'pt-BR', 'es_AR'])('loads the table of %s', (locale) => {
    expect(AppLocalizations.load(locale).language).toBe(locale.slice(0, 2));
  });

  it.each(['fr', 'de-DE', 'zh'])('refuses %s, naming it', (locale) => {
    // toThrow with a string looks for it within the message, so the closing full stop may be
    // missing here.
    expect(() => AppLocalizations.load(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}"`,
    );
  });
});

describe('resolveLanguage', () => {
  it.each([
    [['pt-BR', 'en'], 'pt'],
    [['fr-FR', 'es-ES'], 'es'],
    [['de'], 'en'],
    [[], 'en'],
  ])('picks the first supported language of %j', (languages, language) => {
    expect(resolveLanguage(languages)).toBe(language);
  });
});
