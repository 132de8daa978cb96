import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppNavigatorState, AppRoute } from './AppNavigator';

describe('AppNavigatorState', () => {
  it('never pops its last route', async () => {
    const navigator = new AppNavigatorState();
    const root = new AppRoute(() => createElement('div'));
    void navigator.replaceAll(root);
    const above = navigator.push(() => createElement('p'));
    navigator.pop('done');
    expect(await above).toBe('done');
    navigator.pop();
    expect(navigator.routes).toEqual([root]);
    expect(await navigator.maybePop()).toBe(false);
    expect(navigator.routes).toEqual([root]);
  });
});
