import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;
const outDir = mkdtempSync(join(tmpdir(), 'velmo-production-'));

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the production build', () => {
  it("carries no test door of the native side, nor the benchmarks' door to the app's modules", {
    timeout: 120_000,
  }, async () => {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    const scripts = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    const withDoor = scripts.filter((name) =>
      readFileSync(join(outDir, 'assets', name), 'utf8').includes('__velmoNative'),
    );
    expect(withDoor).toEqual([]);
    const withBenchDoor = scripts.filter((name) =>
      readFileSync(join(outDir, 'assets', name), 'utf8').includes('__velmoBench'),
    );
    expect(withBenchDoor).toEqual([]);
  });
});
