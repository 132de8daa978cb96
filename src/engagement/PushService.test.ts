/*
 * Drives the push service with a fake client that logs its calls in order and keeps the handlers
 * it is given. The tests play incoming messages through those handlers and watch a mocked inbox
 * and a mocked debug print. The constructor starts the client without being awaited, so most
 * checks wait for pending promises first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushClient, PushOpenedResult } from '../platform/push';

/**
 * Vitest lifts the mock factories above the imports, so the values they use must be hoisted too.
 */
const { inboxCall, printed } = vi.hoisted(() => ({ inboxCall: vi.fn(), printed: [] as string[] }));
vi.mock('./NotificationInbox', () => ({ notificationInbox: { call: inboxCall } }));
vi.mock('../platform/debugPrint', () => ({
  debugPrint: (...parts: unknown[]) => printed.push(parts.join(' ')),
}));

import { settings } from '../platform/settings';
import { PushService } from './PushService';

type Client = typeof PushClient;

function fakeClient(failInit = false) {
  const steps: string[] = [];
  const handlers: { received?: () => void; opened?: (result: PushOpenedResult) => void } = {};
  const client: Client = {
    setLogLevel: vi.fn(async (log, visual) => steps.push(`log ${log}/${visual}`)),
    setNotificationReceivedHandler: vi.fn((handler) => {
      steps.push('received handler');
      // Stores a trigger rather than the raw handler, so a test can deliver a fixed message with a
      // bare call.
      handlers.received = () => handler({ notificationId: 'n1' });
    }),
    setNotificationOpenedHandler: vi.fn((handler) => {
      steps.push('opened handler');
      handlers.opened = handler;
    }),
    init: vi.fn(async (appId: string, ios: Record<string, boolean>) => {
      steps.push(`init ${appId} ${JSON.stringify(ios)}`);
      // The step is logged before the throw, so a failed start still shows init as its last step.
      if (failInit) throw new Error('push service unavailable');
    }),
    setInFocusDisplayType: vi.fn(async (type) => steps.push(`in focus ${type}`)),
    requiresUserPrivacyConsent: vi.fn(async () => {
      steps.push('consent');
      return false;
    }),
  };
  return { client, steps, handlers };
}

/**
 * A timer callback runs after the queued promise callbacks, which lets the whole start sequence
 * finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PushService', () => {
  beforeEach(() => {
    inboxCall.mockClear();
    printed.length = 0;
  });

  it('starts the client on creation in its order', async () => {
    const { client, steps } = fakeClient();
    new PushService(client);
    await settle();
    // The log level call is not awaited, yet it comes first because the fake logs its step
    // synchronously.
    expect(steps).toEqual([
      'log none/none',
      'received handler',
      'opened handler',
      `init ${settings.pushAppId} {"autoPrompt":false,"inAppLaunchUrl":true}`,
      'in focus notification',
      'consent',
    ]);
  });

  it('reloads the inbox for every received message and prints an opened one', async () => {
    const { client, handlers } = fakeClient();
    new PushService(client);
    await settle();
    handlers.received?.();
    handlers.received?.();
    expect(inboxCall).toHaveBeenCalledTimes(2);
    // The message itself is not handed to the inbox; it is only a signal to reload.
    expect(inboxCall).toHaveBeenCalledWith();
    handlers.opened?.({
      notification: { notificationId: 'n1', body: 'line one\nline two' },
      action: { type: 'opened' },
    });
    // JSON writes the line break as a backslash and an n, which the service turns back into a real
    // break.
    expect(printed).toEqual([
      'Opened notification: \n{"notification":{"notificationId":"n1","body":"line one\nline two"},"action":{"type":"opened"}}',
    ]);
  });

  it('ends silently when initialisation fails, keeping the handlers', async () => {
    const { client, steps, handlers } = fakeClient(true);
    const service = new PushService(client);
    await settle();
    expect(steps.at(-1)).toMatch(/^init /);
    handlers.received?.();
    expect(inboxCall).toHaveBeenCalledTimes(1);
    // Only the constructor swallows the failure; a direct caller of start receives it.
    await expect(service.start()).rejects.toThrow('unavailable');
  });

  it('loads nothing and publishes nothing', async () => {
    const service = new PushService(fakeClient().client);
    const events: unknown[] = [];
    service.stream.listen((value) => events.push(value));
    service.call();
    await settle();
    expect(events).toEqual([]);
    expect(service.loading).toBe(false);
  });
});
