import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HostedAnalytics } from '../platform/hostedServices';
import { Analytics, AnalyticsEventName, FirebaseEventType } from './Analytics';

describe('AnalyticsEventName', () => {
  it.each([
    [FirebaseEventType.mp3Request, 'mp3_request'],
    [FirebaseEventType.mp3DownloadStarted, 'mp3_download_started'],
    [FirebaseEventType.mp4DownloadStart, 'mp4_download_started'],
    [FirebaseEventType.mp4Downloaded, 'mp4_downloaded'],
    [FirebaseEventType.searchGet, 'search_get'],
    [FirebaseEventType.mp4RemotePlayError, 'mp4_remote_play_error'],
    [FirebaseEventType.configError, 'config_error'],
    [FirebaseEventType.configSuccess, 'unknown_type'],
    [FirebaseEventType.offlineLogin, 'offline_login'],
    [FirebaseEventType.blindedLogin, 'blinded_login'],
    [FirebaseEventType.shareFile, 'unknown_type'],
    [99 as FirebaseEventType, 'unknown_type'],
  ])('event %i is named %s', (type, name) => {
    expect(AnalyticsEventName(type)).toBe(name);
  });

  it('has the 26 events in index order', () => {
    expect(FirebaseEventType.mp3Request).toBe(0);
    expect(FirebaseEventType.mp4DownloadStart).toBe(6);
    expect(FirebaseEventType.configSuccess).toBe(21);
    expect(FirebaseEventType.shareFile).toBe(25);
    expect(Object.keys(FirebaseEventType).filter((k) => Number.isNaN(Number(k)))).toHaveLength(26);
  });
});

describe('Analytics.logEvent', () => {
  beforeAll(() => Analytics.init());
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  function sent() {
    return vi.spyOn(HostedAnalytics, 'logEvent').mockResolvedValue();
  }

  it('adds the three fixed parameters after the given ones, overwriting theirs', () => {
    vi.stubGlobal('navigator', { language: 'tr-TR' });
    const logEvent = sent();
    Analytics.logEvent(FirebaseEventType.searchGet, { query: 'abc', version: 'mine', language: 'xx' });
    expect(logEvent).toHaveBeenCalledTimes(1);
    const [name, parameters] = logEvent.mock.calls[0];
    expect(name).toBe('search_get');
    expect(parameters).toEqual({ query: 'abc', version: 'v3.0.00', language: 'tr', appName: 'Velmo Dravin' });
    expect(Object.keys(parameters).slice(-1)).toEqual(['appName']);
  });

  it('an event without parameters carries exactly the fixed three', () => {
    vi.stubGlobal('navigator', { language: 'en-US' });
    const logEvent = sent();
    Analytics.logEvent(FirebaseEventType.configSuccess, {});
    expect(logEvent).toHaveBeenCalledWith('unknown_type', {
      language: 'en',
      appName: 'Velmo Dravin',
      version: 'v3.0.00',
    });
  });

  it("leaves the caller's map as it was", () => {
    sent();
    const parameters = { id: 'x' };
    Analytics.logEvent(FirebaseEventType.shareFile, parameters);
    expect(parameters).toEqual({ id: 'x' });
  });

  it('a failing send does not reach the caller', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('offline')));
    expect(() => Analytics.logEvent(FirebaseEventType.mp3Error, {})).not.toThrow();
    await expect(HostedAnalytics.logEvent('mp3_error', {})).resolves.toBeUndefined();
  });

  it('sends nothing once analytics is switched off after a failed start-up', async () => {
    const logEvent = sent();
    Analytics.disable();
    Analytics.logEvent(FirebaseEventType.mp3Error, {});
    expect(logEvent).not.toHaveBeenCalled();
    expect(Analytics.observer).toBeNull();
    await Analytics.init();
    Analytics.logEvent(FirebaseEventType.mp3Error, {});
    expect(logEvent).toHaveBeenCalledTimes(1);
  });
});
