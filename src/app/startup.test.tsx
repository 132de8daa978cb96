import { beforeEach, describe, expect, it, vi } from 'vitest';

const { order, analyticsInit } = vi.hoisted(() => ({
  order: [] as string[],
  analyticsInit: { fail: false },
}));

vi.mock('./NativeEventDispatcher', () => ({
  NativeEventDispatcher: { register: () => order.push('native handler') },
}));
vi.mock('../platform/ads', () => ({
  MobileAds: {
    initialize: () => {
      order.push('mobile ads initialize');
      return new Promise(() => {});
    },
  },
  NativeAds: {
    initialize: () => {
      order.push('native ads initialize');
      return Promise.reject(new Error('no plug-in'));
    },
  },
}));
vi.mock('../core/Analytics', () => ({
  Analytics: {
    init: async () => {
      order.push('analytics start');
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (analyticsInit.fail) throw new Error('analytics down');
      order.push('analytics ready');
    },
    disable: () => order.push('analytics off'),
  },
}));
vi.mock('react-dom/client', () => ({
  createRoot: () => ({ render: () => order.push('root component') }),
}));
vi.mock('./RootApp', () => ({ RootApp: () => null }));

import { DatabaseHelper } from '../core/DatabaseHelper';
import { DataController } from '../core/DataController';
import { createdGlobals, resetGlobalsForTests } from '../core/lazyGlobal';
import { main } from './startup';

describe('main', () => {
  beforeEach(() => {
    order.length = 0;
    analyticsInit.fail = false;
    resetGlobalsForTests();
    document.body.innerHTML = '<div id="root"></div>';
    vi.spyOn(DataController.prototype, 'call').mockImplementation(function (this: object, options = {}) {
      order.push(`${this.constructor.name}.call ${JSON.stringify(options)}`);
    });
    vi.spyOn(DatabaseHelper, 'init').mockImplementation(async () => {
      order.push('database init');
    });
  });

  it('runs its steps in order, waiting only for analytics', async () => {
    await main();
    expect(order).toEqual([
      'native handler',
      'mobile ads initialize',
      'native ads initialize',
      'analytics start',
      'analytics ready',
      'root component',
      'PushService.call {}',
      'StaticFilesController.call {}',
      'ConfigController.call {"param":true}',
      'database init',
    ]);
  });

  it('has made the push, static-files and configuration controllers by the end of its turn, and no other global', async () => {
    await main();
    expect(createdGlobals().sort()).toEqual(['configController', 'pushService', 'staticFilesController']);
  });

  it('goes on with analytics switched off when analytics start-up fails', async () => {
    analyticsInit.fail = true;
    await main();
    expect(order.slice(3, 6)).toEqual(['analytics start', 'analytics off', 'root component']);
    expect(order.at(-1)).toBe('database init');
  });
});
