import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLoadFailureReporter } from '../core/DataController';
import { ApiClient } from './ApiClient';
import { SocialMediaLinks } from './SocialMediaLinks';
import { StaticFilesController } from './StaticFilesController';

const social = JSON.stringify({
  facebook: { url: 'fb', likes: 12340 },
  twitter: { url: 'tw', likes: 0 },
  pinterest: { url: 'pin', likes: 5 },
  instagram: null,
});
const share = JSON.stringify({ imageUrl: 'i', text: 't' });

let bodies: Record<string, Array<string | null>>;
const requested: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  requested.length = 0;
  bodies = {};
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setLoadFailureReporter(() => {});
  vi.spyOn(ApiClient, 'get').mockImplementation((async (options: { url: string }) => {
    const name = options.url.slice(options.url.lastIndexOf('/') + 1);
    requested.push(name);
    return bodies[name]?.shift() ?? null;
  }) as typeof ApiClient.get);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('StaticFilesController', () => {
  it('asks for both files one second after both failed, until they arrive', async () => {
    bodies = { 'socialmedia.json': [null, social], 'share-variable.json': [null, share] };
    const controller = new StaticFilesController();
    controller.call();
    await vi.advanceTimersByTimeAsync(0);
    expect(requested).toEqual(['socialmedia.json', 'share-variable.json']);
    await vi.advanceTimersByTimeAsync(999);
    expect(requested).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(requested).toHaveLength(4);
    expect(controller.value?.shareVariables).toEqual({ imageUrl: 'i', videoUrl: null, text: 't' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(requested).toHaveLength(4);
  });

  it.each([
    ['only the share file', { 'share-variable.json': [share] }],
    ['only the social-media file', { 'socialmedia.json': [social] }],
    ['a file that is not a JSON object', { 'socialmedia.json': ['[]'], 'share-variable.json': [share] }],
  ])('publishes nothing and does not ask again with %s', async (_name, files) => {
    bodies = files;
    const controller = new StaticFilesController();
    const published = vi.fn();
    controller.setListener(published);
    controller.call();
    await vi.advanceTimersByTimeAsync(5000);
    expect(requested).toHaveLength(2);
    expect(published).not.toHaveBeenCalled();
  });
});

describe('SocialMediaLinks.fromJson', () => {
  it('writes likes in thousands with one decimal; an absent or null network is "0 K"', () => {
    expect(SocialMediaLinks.fromJson(JSON.parse(social))).toEqual({
      facebookUrl: 'fb',
      facebookLikes: '123.4 K',
      twitterUrl: 'tw',
      twitterLikes: '0.0 K',
      instagramUrl: '',
      instagramLikes: '0 K',
      telegramUrl: '',
      telegramLikes: '0 K',
    });
    expect(SocialMediaLinks.fromJson({ twitter: { likes: 1 } }).twitterUrl).toBeNull();
  });

  it.each([
    ['a network that is not an object', { facebook: 'fb' }],
    ['a network without likes', { twitter: { url: 'x' } }],
    ['a text where likes must be a number', { pinterest: { url: 'x', likes: '5' } }],
    ['a url that is not a text', { telegram: { url: 5, likes: 1 } }],
  ])('refuses %s', (_name, file) => {
    expect(() => SocialMediaLinks.fromJson(file)).toThrow();
  });
});
