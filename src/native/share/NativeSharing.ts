import { PlatformException } from '../../platform/channelTransport';
import { errorText } from '../../platform/errorText';
import type { FileSystem } from '../../platform/fileSystem';

/** Index of a share target on the channel. */
export const ShareTarget = {
  operationSystem: 0,
  whatsapp: 1,
  telegram: 2,
  facebook: 3,
  twitter: 4,
  instagramStory: 5,
  tiktok: 6,
} as const;
export type ShareTarget = (typeof ShareTarget)[keyof typeof ShareTarget];

/** What the page offers for sharing. */
export interface ShareEnvironment {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  /** Opens an address in a new window; false when the browser refused. */
  open(address: string): boolean;
}

/** The page's own sharing, looked up at each share. */
export function browserShareEnvironment(): ShareEnvironment {
  const nav = () => (typeof navigator === 'undefined' ? undefined : navigator);
  return {
    get share() {
      const found = nav();
      return typeof found?.share === 'function' ? (data: ShareData) => found.share(data) : undefined;
    },
    get canShare() {
      const found = nav();
      return typeof found?.canShare === 'function' ? (data: ShareData) => found.canShare(data) : undefined;
    },
    open(address) {
      if (typeof window === 'undefined') return false;
      const opened = window.open(address, '_blank');
      if (opened === null) return false;
      opened.opener = null;
      return true;
    },
  };
}

function unavailable(message: string): PlatformException {
  return new PlatformException('shareUnavailable', message);
}

export function shareTarget(text: string | undefined): ShareTarget {
  const index = text !== undefined && /^\d+$/.test(text) ? Number(text) : -1;
  if (index < 0 || index > ShareTarget.tiktok) {
    throw new PlatformException('badArguments', `not a share target: ${String(text)}`);
  }
  return index as ShareTarget;
}

/** The first web address in a text. */
function firstLink(text: string): string | null {
  return /https?:\/\/\S+/.exec(text)?.[0] ?? null;
}

/** The web share address of a messenger for a text, or null where the target has none. */
export function webIntentAddress(target: ShareTarget, text: string): string | null {
  const enc = encodeURIComponent;
  const link = firstLink(text);
  switch (target) {
    case ShareTarget.whatsapp:
      return `https://wa.me/?text=${enc(text)}`;
    case ShareTarget.telegram: {
      if (link === null) return `https://t.me/share/url?url=${enc(text)}`;
      const rest = text.replace(link, '').trim();
      return `https://t.me/share/url?url=${enc(link)}${rest === '' ? '' : `&text=${enc(rest)}`}`;
    }
    case ShareTarget.facebook:
      return link === null ? null : `https://www.facebook.com/sharer/sharer.php?u=${enc(link)}`;
    case ShareTarget.twitter:
      return `https://twitter.com/intent/tweet?text=${enc(text)}`;
    default:
      return null;
  }
}

/**
 * Sharing through the Web Share API, or a messenger's web share address for
 * a text. A share that cannot happen is answered with an error
 * ("shareUnavailable", "shareCancelled", "fileNotFound"), never as done.
 */
export class NativeSharing {
  constructor(
    private readonly files: FileSystem,
    private readonly environment: ShareEnvironment = browserShareEnvironment(),
  ) {}

  async shareText(target: ShareTarget, text: string): Promise<void> {
    const address = webIntentAddress(target, text);
    if (address !== null && this.environment.open(address)) return;
    await this.systemShare({ text });
  }

  async shareFile(path: string, _target: ShareTarget): Promise<void> {
    let blob: Blob;
    try {
      blob = await this.files.readFile(path);
    } catch {
      throw new PlatformException('fileNotFound', `no file to share at ${path}`);
    }
    const name = path.slice(path.lastIndexOf('/') + 1).replace(/^\.+/, '') || 'file';
    const file = new File([blob], name, { type: blob.type });
    const data: ShareData = { files: [file] };
    if (this.environment.share === undefined) throw unavailable('this browser cannot share');
    if (this.environment.canShare?.(data) !== true) throw unavailable('this browser cannot share files');
    // Messengers have no web address that takes a file: every target goes through the system share.
    await this.systemShare(data);
  }

  private async systemShare(data: ShareData): Promise<void> {
    const share = this.environment.share;
    if (share === undefined) throw unavailable('this browser cannot share');
    if (this.environment.canShare !== undefined && !this.environment.canShare(data)) {
      throw unavailable('this browser cannot share this');
    }
    try {
      await share(data);
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      if (name === 'AbortError') throw new PlatformException('shareCancelled', 'the share was cancelled');
      throw unavailable(`the browser did not share: ${errorText(error)}`);
    }
  }
}
