import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { AppUtils, thumbnailRotation } from './AppUtils';
import { configController } from './ConfigController';
import { ConfigResponse } from './ConfigResponse';
import { ConfigUrls } from './ConfigUrls';
import { VideoItem } from './VideoItem';

function useTemplates(...templates: string[]): void {
  configController.setValue(new ConfigResponse(new ConfigUrls(templates), null, []));
}

beforeEach(() => {
  resetGlobalsForTests();
  thumbnailRotation.index = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('VideoItem.fromApi', () => {
  it.each([
    [{ uuid: 'u1', id: 'i1', title: 'T', duration: 59 }, 'u1', '00:59', ''],
    [{ uuid: null, id: 'i1', title: 'T', duration: 3725, channel_name: 'C' }, 'i1', '01:02:05', 'C'],
    [{ id: 'i2', duration: 0, channel_name: null }, 'i2', '00:00', ''],
    [{ uuid: 'u3', duration: 25 * 3600 + 61 }, 'u3', '01:01:01', ''],
  ])('reads %j', (map, videoId, duration, channelName) => {
    useTemplates('https://p/:uuid.jpg');
    const item = VideoItem.fromApi(map);
    expect(item).toMatchObject({ videoId, duration, channelName, url: '' });
    expect(item.imageUrl).toBe(`https://p/${videoId}.jpg`);
  });

  it.each([
    ['no duration', { uuid: 'a' }],
    ['a text duration', { uuid: 'a', duration: '59' }],
    ['a fraction of a second', { uuid: 'a', duration: 1.5 }],
    ['an id that is not a text', { uuid: 5, duration: 1 }],
    ['a title that is not a text', { uuid: 'a', title: 1, duration: 1 }],
    ['a channel that is not a text', { uuid: 'a', duration: 1, channel_name: 1 }],
  ])('refuses an item with %s', (_name, map) => {
    expect(() => VideoItem.fromApi(map)).toThrow();
  });

  it('advances the rotation for an item that fails after its picture', () => {
    useTemplates('a/:uuid', 'b/:uuid');
    expect(() => VideoItem.fromApi({ uuid: 'x', duration: 1, channel_name: 1 })).toThrow();
    expect(thumbnailRotation.index).toBe(1);
    expect(() => VideoItem.fromApi({ uuid: 'x', duration: 'x' })).toThrow();
    expect(thumbnailRotation.index).toBe(1);
  });
});

describe('AppUtils.nextThumbnailUrl', () => {
  it('uses the templates in turn', () => {
    useTemplates('a/:uuid', 'b/:uuid');
    expect(['1', '2', '3', '4'].map((id) => AppUtils.nextThumbnailUrl(id))).toEqual([
      'a/1',
      'b/2',
      'a/3',
      'b/4',
    ]);
  });

  it('replaces every ":uuid" and leaves a template without one as it is', () => {
    useTemplates(':uuid/x/:uuid', 'plain');
    expect(AppUtils.nextThumbnailUrl('id')).toBe('id/x/id');
    expect(AppUtils.nextThumbnailUrl('id')).toBe('plain');
  });

  it.each([
    ['before the configuration has arrived', () => {}],
    ['with no templates', () => useTemplates()],
    ['without urls', () => configController.setValue(new ConfigResponse(null, null, []))],
  ])('gives "" %s and keeps the index', (_name, setUp) => {
    setUp();
    expect(AppUtils.nextThumbnailUrl('id')).toBe('');
    expect(thumbnailRotation.index).toBe(0);
  });
});

describe('VideoItem stored and fixed forms', () => {
  it('writes and reads back the five stored fields, without the url', () => {
    const item = new VideoItem({
      videoId: 'v',
      videoName: 'Şarkı',
      duration: '03:00',
      imageUrl: 'i',
      channelName: null,
      url: 'http://direct',
    });
    const stored = JSON.parse(JSON.stringify(item.toJson()));
    expect(Object.keys(stored)).toEqual(['videoId', 'videoName', 'duration', 'imageUrl', 'channelName']);
    expect(VideoItem.fromStoredJson(stored)).toEqual(new VideoItem({ ...item, url: '' }));
    expect(() => VideoItem.fromStoredJson({ videoId: 1 })).toThrow();
  });

  it('makes a fixed entry from its title: id the MD5 of it, channel the title again', () => {
    const entry = { title: 'Son Vapur', duration: '04:08', url: 'http://x/son-vapur.mp3' };
    const item = VideoItem.fromFixedData(entry);
    expect(item).toEqual(
      new VideoItem({
        videoId: AppUtils.md5Hex('Son Vapur'),
        videoName: 'Son Vapur',
        duration: '04:08',
        imageUrl: '',
        channelName: 'Son Vapur',
        url: 'http://x/son-vapur.mp3',
      }),
    );
    expect(VideoItem.fromFixedData({ ...entry, url: 'other' }).videoId).toBe(item.videoId);
    expect(() => VideoItem.fromFixedData({ duration: '1' })).toThrow();
  });
});
