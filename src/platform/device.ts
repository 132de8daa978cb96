import { Capacitor } from '@capacitor/core';

/** The platform's locale name: language and country joined by "_" (as in "tr_TR"). */
export function platformLocaleName(): string {
  const tag = typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-US';
  return tag.replace(/-/g, '_');
}

/** The locales the app's texts and components know; any other language reads as English. */
const knownLanguages = ['en', 'ar', 'tr'];

/**
 * The language the app speaks: the first of the device's preferred
 * languages, in their order, that the app knows; "en" when none is.
 */
export function appLanguageTag(): string {
  if (typeof navigator === 'undefined') return 'en';
  const preferred = navigator.languages?.length ? navigator.languages : [navigator.language ?? ''];
  for (const tag of preferred) {
    if (knownLanguages.includes(tag.split(/[-_]/)[0].toLowerCase())) return tag;
  }
  return 'en';
}

/** The device's language code: the first "_"-separated part of the locale name. */
export function deviceLanguageCode(): string {
  return platformLocaleName().split('_')[0];
}

/** Whether the app runs on Android (a device, not the browser). */
export function isAndroid(): boolean {
  return Capacitor.getPlatform() === 'android';
}
