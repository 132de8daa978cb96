import { Preferences } from '@capacitor/preferences';

/**
 * The preferences the page shell and the drawer read and write, under their
 * keys. Wiring spot: these four stand for `AppPreferences.getMuteMusicOnCall`,
 * `setMuteMusicOnCall`, `getOpenedFromNotification` and
 * `clearOpenedFromNotification` and are to call them once that class is in
 * place.
 */

async function readBoolean(key: string): Promise<boolean> {
  const { value } = await Preferences.get({ key });
  if (value === null) return false;
  const parsed: unknown = JSON.parse(value);
  if (typeof parsed !== 'boolean') throw new TypeError(`${key} is not a boolean`);
  return parsed;
}

async function writeBoolean(key: string, value: boolean): Promise<void> {
  await Preferences.set({ key, value: JSON.stringify(value) });
}

export const framePreferences = {
  getMuteMusicOnCall: () => readBoolean('whenCallArivesMuteMusic'),
  setMuteMusicOnCall: (value: boolean) => writeBoolean('whenCallArivesMuteMusic', value),
  getOpenedFromNotification: () => readBoolean('onClickNotification'),
  clearOpenedFromNotification: () => writeBoolean('onClickNotification', false),
};
