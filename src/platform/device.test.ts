import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLanguageTag } from './device';

afterEach(() => vi.unstubAllGlobals());

describe('appLanguageTag', () => {
  it.each([
    [['de-DE', 'tr-TR', 'en-US'], 'tr-TR'],
    [['tr'], 'tr'],
    [['fr-FR', 'en-GB'], 'en-GB'],
    [['ar-SA', 'tr-TR'], 'ar-SA'],
    [['de-DE', 'fr-FR'], 'en'],
    [[], 'en'],
  ])('the first known one of %j decides: %s', (languages, tag) => {
    vi.stubGlobal('navigator', { languages, language: languages[0] ?? '' });
    expect(appLanguageTag()).toBe(tag);
  });
});
