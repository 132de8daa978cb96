/**
 * The storage permission. The browser's file store needs no permission of
 * the user, so the adapter keeps the grant itself: "not granted" until the
 * app asks once (after its explainer), granted from then on, across runs.
 * Tests can make the request answer "denied".
 */

const grantKey = 'velmo.storagePermissionGranted';

let granted: boolean | null = null;
let deniedForTests = false;

function storedGrant(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem(grantKey) === 'true';
  } catch {
    return false;
  }
}

function storeGrant(): void {
  try {
    if (typeof localStorage !== 'undefined') localStorage.setItem(grantKey, 'true');
  } catch {
    // storage refused: the grant lasts for this run
  }
}

export const StoragePermission = {
  /** Whether the permission is granted; shows nothing. */
  async isGranted(): Promise<boolean> {
    granted ??= storedGrant();
    return granted && !deniedForTests;
  },

  /** The system request; answers whether the permission is granted afterwards. */
  async request(): Promise<boolean> {
    if (deniedForTests) return false;
    granted = true;
    storeGrant();
    return true;
  },

  /** Makes sure the shared storage folder exists once the permission is granted; the browser has none to make. */
  async prepareSharedStorage(_path: string): Promise<void> {},
};

/** Tests only: starts over without a grant; `deny` makes every request answer "denied". */
export function resetStoragePermissionForTests(options: { granted?: boolean; deny?: boolean } = {}): void {
  granted = options.granted ?? false;
  deniedForTests = options.deny ?? false;
  try {
    if (typeof localStorage !== 'undefined') localStorage.removeItem(grantKey);
  } catch {
    // nothing stored
  }
}
