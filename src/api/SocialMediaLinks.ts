import { type ApiMap, isApiMap } from './ApiClient';

interface Network {
  readonly url: string | null;
  readonly likes: string;
}

const absent: Network = { url: '', likes: '0 K' };

/** One network of "socialmedia.json": absent or null, or an object with "url" and a number "likes". */
function readNetwork(file: ApiMap, name: string): Network {
  const entry = Object.hasOwn(file, name) ? file[name] : undefined;
  if (entry === undefined || entry === null) return absent;
  if (!isApiMap(entry)) throw new TypeError(`"${name}" must be an object`);
  const url = entry.url;
  if (url !== undefined && url !== null && typeof url !== 'string')
    throw new TypeError(`"${name}.url" must be a text`);
  const likes = entry.likes;
  if (typeof likes !== 'number' || !Number.isFinite(likes))
    throw new TypeError(`"${name}.likes" must be a number`);
  return { url: typeof url === 'string' ? url : null, likes: `${(likes / 100).toFixed(1)} K` };
}

/** The app's accounts on social networks, with their likes as "123.4 K" texts. */
export class SocialMediaLinks {
  constructor(
    readonly facebookUrl: string | null,
    readonly facebookLikes: string,
    readonly twitterUrl: string | null,
    readonly twitterLikes: string,
    readonly instagramUrl: string | null,
    readonly instagramLikes: string,
    readonly telegramUrl: string | null,
    readonly telegramLikes: string,
  ) {}

  static fromJson(file: ApiMap): SocialMediaLinks {
    const facebook = readNetwork(file, 'facebook');
    const twitter = readNetwork(file, 'twitter');
    readNetwork(file, 'pinterest');
    const telegram = readNetwork(file, 'telegram');
    const instagram = readNetwork(file, 'instagram');
    return new SocialMediaLinks(
      facebook.url,
      facebook.likes,
      twitter.url,
      twitter.likes,
      instagram.url,
      instagram.likes,
      telegram.url,
      telegram.likes,
    );
  }
}
