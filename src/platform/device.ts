import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** A device that tests make the app believe it runs on. */
export interface TestDevice {
  readonly android: boolean;
  readonly apiLevel: number;
}

declare global {
  interface Window {
    /** Development builds: a device set before the app starts (browser tests use an init script). */
    __velmoTestDevice?: TestDevice;
  }
}

const devBuild = (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true;

let testDevice: TestDevice | null = null;

function currentTestDevice(): TestDevice | null {
  if (testDevice !== null) return testDevice;
  if (devBuild && typeof window !== 'undefined' && window.__velmoTestDevice !== undefined) {
    return window.__velmoTestDevice;
  }
  return null;
}

/** Tests only: makes the device report the given platform and API level; null goes back to the real one. */
export function setTestDeviceForTests(device: TestDevice | null): void {
  testDevice = device;
}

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

/** Locales the app supports, in order; any other device language resolves to the first. */
export const supportedLanguageCodes = ['en', 'ar', 'tr'] as const;

/**
 * The language the app speaks: the first of the device's preferred
 * languages, in their order, that the app knows; "en" when none is.
 */
export function browserLanguageCode(): string {
  if (typeof navigator === 'undefined') return 'en';
  const preferred = navigator.languages?.length ? navigator.languages : [navigator.language ?? ''];
  for (const tag of preferred) {
    const code = languageOfTag(tag);
    if ((supportedLanguageCodes as readonly string[]).includes(code)) return code;
  }
  return 'en';
}

/** Whether the app runs on Android (a device, not the browser). */
export function isAndroid(): boolean {
  return currentTestDevice()?.android ?? Capacitor.getPlatform() === 'android';
}

/** The Android API level of the device; 0 where there is none. */
export async function androidApiLevel(): Promise<number> {
  const device = currentTestDevice();
  if (device !== null) return device.apiLevel;
  return (await Device.getInfo()).androidSDKVersion ?? 0;
}
