import { Capacitor } from '@capacitor/core';

/** The platform's locale name: language and country joined by "_" (as in "tr_TR"). */
export function platformLocaleName(): string {
  const tag = typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-US';
  return tag.replace(/-/g, '_');
}

/** The device's language code: the first "_"-separated part of the locale name. */
export function deviceLanguageCode(): string {
  return platformLocaleName().split('_')[0];
}

/** Whether the app runs on Android (a device, not the browser). */
export function isAndroid(): boolean {
  return Capacitor.getPlatform() === 'android';
}
