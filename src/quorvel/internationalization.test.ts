import { describe, expect, it } from 'vitest';
import {
  FallbackIosStyleLocalizationDelegate,
  FallbackStandardLocalizationDelegate,
  isSupportedLocale,
  parseLocale,
  QVLocalizations,
  QVLocalizationsDelegate,
  resolveLocale,
  standardEnglishTexts,
} from './internationalization';

const delegates = [
  new QVLocalizationsDelegate(),
  new FallbackStandardLocalizationDelegate(),
  new FallbackIosStyleLocalizationDelegate(),
];

describe('localization', () => {
  it.each([
    ['en', true],
    ['en_US', false],
    ['en_GB', false],
    ['de', false],
    ['fr', false],
  ])('every delegate answers isSupported(%s) with %s', (text, supported) => {
    for (const delegate of delegates) expect(delegate.isSupported(parseLocale(text))).toBe(supported);
  });

  it('treats an empty country code as none', () => {
    expect(isSupportedLocale({ languageCode: 'en', countryCode: '' })).toBe(true);
  });

  it('speaks English only', () => {
    expect(QVLocalizations.languages()).toEqual(['en']);
  });

  it('loads the app texts and the iOS-style texts at once, the standard texts right after', async () => {
    const en = parseLocale('en');
    expect(new QVLocalizationsDelegate().load(en)).toBeInstanceOf(QVLocalizations);
    expect(new FallbackIosStyleLocalizationDelegate().load(en)).toMatchObject({
      copy: 'Copy',
      paste: 'Paste',
    });
    const standard = new FallbackStandardLocalizationDelegate().load(en);
    expect(standard).toBeInstanceOf(Promise);
    await expect(standard).resolves.toBe(standardEnglishTexts);
  });

  it.each([[['de-DE', 'fr']], [['en-US']], [[]]])('the app locale for %j is English', (preferred) => {
    expect(resolveLocale(preferred)).toEqual({ languageCode: 'en' });
  });
});
