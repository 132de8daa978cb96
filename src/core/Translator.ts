import { browserLanguageCode, languageOfTag, supportedLanguageCodes } from '../platform/device';
import type { BuildContext } from './AppNavigator';
import { translationTables } from './translationTables';

export { supportedLanguageCodes };

/** The supported language a device language resolves to. */
export function resolveLanguageCode(deviceLanguage: string): string {
  const code = languageOfTag(deviceLanguage);
  return (supportedLanguageCodes as readonly string[]).includes(code) ? code : 'en';
}

/** A table's own member only: "constructor" or "toString" are not texts. */
function own<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** Every text of a language under its whole key, so a lookup of a known key is one map read. */
const byWholeKey = new Map<string, ReadonlyMap<string, string>>();

function wholeKeyTable(languageCode: string): ReadonlyMap<string, string> | undefined {
  let table = byWholeKey.get(languageCode);
  if (table === undefined) {
    const groups = own(translationTables, languageCode);
    if (groups === undefined) return undefined;
    const entries = new Map<string, string>();
    for (const [group, texts] of Object.entries(groups)) {
      for (const [entry, text] of Object.entries(texts)) entries.set(`${group}.${entry}`, text);
    }
    table = entries;
    byWholeKey.set(languageCode, table);
  }
  return table;
}

/** Looks texts up by "group.entry" in the table of one language. */
export class Translator {
  static readonly tables = translationTables;

  constructor(readonly languageCode: string) {}

  /** The translator of a context's language. A supported language without a table reads English. */
  static of(context: Pick<BuildContext, 'languageCode'>): Translator {
    const code = resolveLanguageCode(context.languageCode);
    return new Translator(code in Translator.tables ? code : 'en');
  }

  /** "-1-" for a key that is not two dot-separated parts, "-2-" for a missing text. */
  translate(key: string): string {
    const known = wholeKeyTable(this.languageCode)?.get(key);
    if (known !== undefined) return known;
    const parts = key.split('.');
    if (parts.length !== 2) return '-1-';
    const [group, entry] = parts;
    const table = own(Translator.tables, this.languageCode);
    const entries = table === undefined ? undefined : own(table, group);
    const text = entries === undefined ? undefined : own(entries, entry);
    return typeof text === 'string' ? text : '-2-';
  }
}

/** The device language's translator. */
export function deviceTranslator(): Translator {
  return Translator.of({ languageCode: browserLanguageCode() });
}

/** Shorthand for `Translator.of(context).translate(key)`. */
export function tr(context: Pick<BuildContext, 'languageCode'>, key: string): string {
  return Translator.of(context).translate(key);
}
