import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

async function freshReporter() {
  const posted: Array<{ path: string; body: { message: string; fatal: boolean } }> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: { body: string }) => {
      posted.push({ path: new URL(url).pathname.replace(/^.*\//, '/'), body: JSON.parse(init.body) });
      return new Response(null, { status: 204 });
    }),
  );
  const { CrashReporter } = await import('./hostedServices');
  return { CrashReporter, posted };
}

describe('CrashReporter', () => {
  it('keeps what is recorded before collection is on and sends it once collection is switched on', async () => {
    const { CrashReporter, posted } = await freshReporter();
    await CrashReporter.recordError(new Error('early'));
    await CrashReporter.recordError('also early', undefined, true);
    expect(posted).toEqual([]);

    await CrashReporter.setCollectionEnabled(true);
    expect(posted.map((post) => [post.path, post.body.message, post.body.fatal])).toEqual([
      ['/crashes', 'Error: early', false],
      ['/crashes', 'also early', true],
    ]);

    await CrashReporter.recordError(new Error('later'));
    await CrashReporter.setCollectionEnabled(true);
    expect(posted.map((post) => post.body.message)).toEqual(['Error: early', 'also early', 'Error: later']);
  });

  it('keeps a bounded number of unsent reports', async () => {
    const { CrashReporter, posted } = await freshReporter();
    for (let index = 0; index < 100; index += 1) await CrashReporter.recordError(`report ${index}`);
    await CrashReporter.setCollectionEnabled(true);
    expect(posted.length).toBeGreaterThan(0);
    expect(posted.length).toBeLessThan(100);
    expect(posted[0]?.body.message).toBe('report 0');
  });
});
