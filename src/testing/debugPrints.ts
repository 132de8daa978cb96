import { afterEach, beforeEach } from 'vitest';
import { setDebugPrinting } from '../platform/debugPrint';

/** Turns the app's debug prints on for each test of the file that calls it, and off after each. */
export function withDebugPrints(): void {
  beforeEach(() => setDebugPrinting(true));
  afterEach(() => setDebugPrinting(false));
}
