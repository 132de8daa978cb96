/*
 * Checks text lookup against the real translation tables in Turkish and English: known keys, the
 * two error marks, texts kept exactly as stored, and tables of equal shape. A second group goes
 * through Translator.of, which first resolves a device language to a table.
 */
import { describe, expect, it } from 'vitest';
import { Translator } from './Translator';

describe('Translator.translate', () => {
  const tr = new Translator('tr');
  const en = new Translator('en');

  it.each([
    ['global.ok', 'TAMAM', 'OK'],
    [
      'global.serverUnreachable',
      'Sunucuya ulaşılamıyor, uygulama denemeye devam ediyor.',
      'The server cannot be reached; the app keeps trying.',
    ],
    ['homeScreen.search', 'ARA', 'SEARCH'],
    ['downloadManager.playList', 'Çalma Listesi', 'Play List'],
    ['drawerMenu.callArivesMuteMusic', 'Çağrı Gelince Müziği Sustur', 'When Call Arives, Mute Music'],
  ])('%s is %j in Turkish and %j in English', (key, turkish, english) => {
    expect(tr.translate(key)).toBe(turkish);
    expect(en.translate(key)).toBe(english);
  });

  // The number of parts is judged before any table is read. An empty key splits into one part and
  // "global.ok.x" into three, so both give "-1-"; "global." splits into "global" and an empty
  // entry, passes that check and gives "-2-". Names such as "constructor" give "-2-" because only
  // a table's own members count as texts.
  it.each([
    ['global', '-1-'],
    ['global.ok.x', '-1-'],
    ['', '-1-'],
    ['global.nothing', '-2-'],
    ['nothing.ok', '-2-'],
    ['global.', '-2-'],
    ['.ok', '-2-'],
    ['toString.name', '-2-'],
    ['constructor.name', '-2-'],
    ['global.constructor', '-2-'],
    ['global.hasOwnProperty', '-2-'],
  ])('%j gives %s', (key, result) => {
    expect(en.translate(key)).toBe(result);
    expect(tr.translate(key)).toBe(result);
  });

  it('keeps texts exactly as stored: leading spaces, line breaks and a Turkish text in English', () => {
    expect(en.translate('voteUs.information')).toBe(
      ' Would you like to support us by giving 5 star rating to our application?',
    );
    expect(en.translate('permission.information')).toContain('save files. \n\nBy selecting the "Allow"');
    expect(en.translate('update.information')).toBe(tr.translate('update.information'));
    expect(en.translate('update.information')).toMatch(/^Uygulamanızı kullanabilmeye/);
  });

  it('both languages have the same 19 groups with the same entries', () => {
    // Lists of pairs make the comparison cover the order of groups and entries as well as their
    // names.
    const shape = (code: string) =>
      Object.entries(Translator.tables[code]).map(([group, entries]) => [group, Object.keys(entries)]);
    expect(shape('en')).toEqual(shape('tr'));
    expect(Object.keys(Translator.tables.tr)).toHaveLength(19);
  });

  // The constructor takes the code as it is; the fallback to English belongs to Translator.of.
  it('a translator of a language without a table answers "-2-"', () => {
    expect(new Translator('ar').translate('global.ok')).toBe('-2-');
  });
});

describe('Translator.of: the device language picks the table', () => {
  it.each([
    ['tr', 'TAMAM'],
    ['tr-TR', 'TAMAM'],
    ['TR_tr', 'TAMAM'],
    ['en-US', 'OK'],
    ['de-DE', 'OK'],
    ['ar', 'OK'],
    ['ar-SA', 'OK'],
    ['', 'OK'],
  ])('%j reads %s', (languageCode, ok) => {
    expect(Translator.of({ languageCode }).translate('global.ok')).toBe(ok);
  });
});
