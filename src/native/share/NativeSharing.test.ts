import { describe, expect, it, vi } from 'vitest';
import { FileSystem } from '../../platform/fileSystem';
import { MemoryFileStore } from '../../platform/MemoryFileStore';
import {
  NativeSharing,
  type ShareEnvironment,
  ShareTarget,
  shareTarget,
  webIntentAddress,
} from './NativeSharing';

const text = 'Listen with Velmo Dravin https://velmo.test/app';

describe('web share addresses', () => {
  it.each([
    [ShareTarget.whatsapp, `https://wa.me/?text=${encodeURIComponent(text)}`],
    [
      ShareTarget.telegram,
      `https://t.me/share/url?url=${encodeURIComponent('https://velmo.test/app')}&text=${encodeURIComponent('Listen with Velmo Dravin')}`,
    ],
    [
      ShareTarget.facebook,
      `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent('https://velmo.test/app')}`,
    ],
    [ShareTarget.twitter, `https://twitter.com/intent/tweet?text=${encodeURIComponent(text)}`],
    [ShareTarget.operationSystem, null],
    [ShareTarget.instagramStory, null],
    [ShareTarget.tiktok, null],
  ])('target %i shares a text at %s', (target, address) => {
    expect(webIntentAddress(target, text)).toBe(address);
  });

  it('has no Facebook address for a text without a link', () => {
    expect(webIntentAddress(ShareTarget.facebook, 'no link')).toBeNull();
  });

  it.each(['7', '-1', 'x', undefined])('refuses the target %j', (index) => {
    expect(() => shareTarget(index)).toThrow(/share target/);
  });
});

function environment(overrides: Partial<ShareEnvironment> = {}) {
  const base = {
    share: vi.fn(async (_data: ShareData) => {}),
    canShare: vi.fn((_data: ShareData) => true),
    open: vi.fn((_address: string) => true),
  };
  return { ...base, ...overrides } as typeof base;
}

async function sharing(env: ShareEnvironment) {
  const files = new FileSystem(new MemoryFileStore());
  await files.writeFile('/storage/emulated/0/VelmoDravin/v1.mp3', new Uint8Array([1, 2, 3]));
  return new NativeSharing(files, env);
}

describe('NativeSharing', () => {
  it('opens a messenger for a text and the system share for the rest', async () => {
    const env = environment();
    const share = await sharing(env);
    await share.shareText(ShareTarget.twitter, text);
    expect(env.open).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/twitter\.com\/intent\/tweet/));
    expect(env.share).not.toHaveBeenCalled();
    await share.shareText(ShareTarget.operationSystem, text);
    expect(env.share).toHaveBeenCalledWith({ text });
  });

  it('falls back to the system share when the messenger window is blocked', async () => {
    const env = environment({ open: vi.fn(() => false) });
    await (await sharing(env)).shareText(ShareTarget.whatsapp, text);
    expect(env.share).toHaveBeenCalledWith({ text });
  });

  it('shares a file with its name and type', async () => {
    const env = environment();
    await (await sharing(env)).shareFile('/storage/emulated/0/VelmoDravin/v1.mp3', ShareTarget.whatsapp);
    const [file] = env.share.mock.calls[0][0].files as File[];
    expect(file.name).toBe('v1.mp3');
    expect(file.type).toBe('audio/mpeg');
    expect(file.size).toBe(3);
  });

  it.each([
    ['no Web Share', { share: undefined }, 'text', 'shareUnavailable'],
    ['a browser that cannot share files', { canShare: () => false }, 'file', 'shareUnavailable'],
    ['no Web Share for a file', { share: undefined }, 'file', 'shareUnavailable'],
    [
      'a share the user dismisses',
      { share: async () => Promise.reject(new DOMException('x', 'AbortError')) },
      'text',
      'shareCancelled',
    ],
    [
      'a share the browser refuses',
      { share: async () => Promise.reject(new DOMException('x', 'NotAllowedError')) },
      'text',
      'shareUnavailable',
    ],
    ['a missing file', {}, 'missing', 'fileNotFound'],
  ] as const)('answers %s with an error, never as shared', async (_, overrides, what, code) => {
    const share = await sharing(environment(overrides as Partial<ShareEnvironment>));
    const done =
      what === 'text'
        ? share.shareText(ShareTarget.operationSystem, text)
        : share.shareFile(
            what === 'file' ? '/storage/emulated/0/VelmoDravin/v1.mp3' : '/storage/emulated/0/none.mp3',
            ShareTarget.operationSystem,
          );
    await expect(done).rejects.toMatchObject({ code });
  });
});
