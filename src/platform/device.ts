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

/** The device's language code: the first "_"-separated part of the locale name. */
export function deviceLanguageCode(): string {
  return platformLocaleName().split('_')[0];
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
