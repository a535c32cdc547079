/** A locale as the app writes it: a language code and, optionally, a country code. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

/** "en", "en_US" or "en-US" as a Locale. */
export function parseLocale(text: string): Locale {
  const [languageCode, countryCode] = text.split(/[-_]/, 2);
  return countryCode === undefined ? { languageCode } : { languageCode, countryCode };
}

function localeText(locale: Locale): string {
  return locale.countryCode === undefined || locale.countryCode === null
    ? locale.languageCode
    : `${locale.languageCode}_${locale.countryCode}`;
}

/** The app's own texts. It has none of its own: it only knows which languages it speaks. */
export class QVLocalizations {
  static languages(): string[] {
    return ['en'];
  }
}

function _isSupportedLocale(locale: Locale): boolean {
  let text = localeText(locale);
  if (text.endsWith('_')) text = text.slice(0, -1);
  return QVLocalizations.languages().includes(text);
}

export { _isSupportedLocale as isSupportedLocale };

// The delegates name the three kinds of texts the app is localized by (its own, the standard
// controls', the iOS-style controls'). The app speaks English only and nothing asks them yet; they
// stay so that a second language has its place ready. Only the locale resolution is used today.

/** Supplies one kind of localized texts for the locales it supports. */
export interface LocalizationsDelegate<T> {
  readonly kind: 'app' | 'standard' | 'iosStyle';
  isSupported(locale: Locale): boolean;
  load(locale: Locale): T | Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

export class QVLocalizationsDelegate implements LocalizationsDelegate<QVLocalizations> {
  readonly kind = 'app';
  isSupported(locale: Locale): boolean {
    return _isSupportedLocale(locale);
  }
  load(_locale: Locale): QVLocalizations {
    return new QVLocalizations();
  }
  shouldReload(_old: LocalizationsDelegate<QVLocalizations>): boolean {
    return false;
  }
}

/** English texts of the kit's standard controls. */
export const standardEnglishTexts = Object.freeze({
  /** The name of a busy spinner. */
  loading: 'Loading',
});

export type StandardTexts = typeof standardEnglishTexts;

/** English texts of the iOS-style controls (text selection toolbar and pickers). */
const iosStyleEnglishTexts = Object.freeze({
  copy: 'Copy',
  cut: 'Cut',
  paste: 'Paste',
  selectAll: 'Select All',
  lookUp: 'Look Up',
  searchWeb: 'Search Web',
  share: 'Share...',
  today: 'Today',
  alert: 'Alert',
  modalBarrierDismiss: 'Dismiss',
});

export type IosStyleTexts = typeof iosStyleEnglishTexts;

export class FallbackStandardLocalizationDelegate implements LocalizationsDelegate<StandardTexts> {
  readonly kind = 'standard';
  isSupported(locale: Locale): boolean {
    return _isSupportedLocale(locale);
  }
  /** Completes as soon as the current piece of work has finished. */
  load(_locale: Locale): Promise<StandardTexts> {
    return Promise.resolve(standardEnglishTexts);
  }
  shouldReload(_old: LocalizationsDelegate<StandardTexts>): boolean {
    return false;
  }
}

export class FallbackIosStyleLocalizationDelegate implements LocalizationsDelegate<IosStyleTexts> {
  readonly kind = 'iosStyle';
  isSupported(locale: Locale): boolean {
    return _isSupportedLocale(locale);
  }
  load(_locale: Locale): IosStyleTexts {
    return iosStyleEnglishTexts;
  }
  shouldReload(_old: LocalizationsDelegate<IosStyleTexts>): boolean {
    return false;
  }
}

/** The one locale the app runs in, whatever the device prefers. */
const supportedLocales: readonly Locale[] = [{ languageCode: 'en' }];

/**
 * Picks the app's locale from the device's preferred languages: an exact match of a supported
 * locale, else one with the same language, else the first supported locale.
 */
export function resolveLocale(
  preferred: readonly string[],
  supported: readonly Locale[] = supportedLocales,
): Locale {
  const wanted = preferred.map(parseLocale);
  for (const w of wanted) {
    const exact = supported.find((s) => localeText(s) === localeText(w));
    if (exact) return exact;
  }
  for (const w of wanted) {
    const sameLanguage = supported.find((s) => s.languageCode === w.languageCode);
    if (sameLanguage) return sameLanguage;
  }
  return supported[0];
}
