import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLanguageCode } from './device';

afterEach(() => vi.unstubAllGlobals());

describe('browserLanguageCode', () => {
  it.each([
    [['de-DE', 'tr-TR', 'en-US'], 'tr'],
    [['TR'], 'tr'],
    [['fr-FR', 'en-GB'], 'en'],
    [['ar-SA', 'tr-TR'], 'ar'],
    [['de-DE', 'fr-FR'], 'en'],
    [[], 'en'],
  ])('the first known one of %j decides: %s', (languages, tag) => {
    vi.stubGlobal('navigator', { languages, language: languages[0] ?? '' });
    expect(browserLanguageCode()).toBe(tag);
  });
});
