import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugPrint, setDebugPrinting } from './debugPrint';

afterEach(() => {
  setDebugPrinting(false);
  vi.restoreAllMocks();
});

describe('debugPrint under the test runner', () => {
  it('prints nothing until a test turns printing on, and nothing once it is off again', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    debugPrint('HOME SCREEN RENDERED');
    expect(log).not.toHaveBeenCalled();

    setDebugPrinting(true);
    debugPrint('checked', 1);
    expect(log).toHaveBeenCalledWith('checked', 1);

    setDebugPrinting(false);
    debugPrint('after');
    expect(log).toHaveBeenCalledTimes(1);
  });
});
