/*
 * Checks that web and mail addresses reach window.open exactly once while script, file, intent and
 * unparsable ones answer false and open nothing; canOpenUrl must give the same answer without
 * opening anything itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Launcher } from './launcher';

afterEach(() => vi.unstubAllGlobals());

describe('Launcher', () => {
  it.each([
    ['https://velmo.test/page', true],
    ['mailto:help@velmo.test', true],
    ['javascript:alert(1)', false],
    ['file:///data/secret', false],
    ['intent://scan/#Intent;end', false],
    ['not an address', false],
  ])('opens %s: %s', async (url, opens) => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    expect(await Launcher.openUrl(url)).toBe(opens);
    expect(await Launcher.canOpenUrl(url)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
