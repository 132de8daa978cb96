import { Capacitor } from '@capacitor/core';

/** The platform's locale name: language and country joined by "_" (as in "tr_TR"). */
export function platformLocaleName(): string {
  const tag = typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-US';
  return tag.replace(/-/g, '_');
}

/** The language and the country of the platform locale: its first and its last "_"-separated parts. */
export function localeParts(): { language: string; country: string } {
  const parts = platformLocaleName().split('_');
  return { language: parts[0], country: parts[parts.length - 1] };
}

/** The language of a locale tag, in lower case: "en" of "en-US" or "en_US". */
export function languageOfTag(tag: string): string {
  return tag.split(/[-_]/)[0].toLowerCase();
}

/** The browser's language code ("en" when the browser names none). */
export function browserLanguageCode(): string {
  const tag = typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en';
  return languageOfTag(tag);
}

/** Whether the app runs on Android (a device, not the browser). */
export function isAndroid(): boolean {
  return Capacitor.getPlatform() === 'android';
}
