import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NativeAdEvent, NativeAdsPlatformViewProps } from '../platform/adViews';
import { withDebugPrints } from '../testing/debugPrints';
import { NativeAdCard } from './NativeAdCard';

// Some of these tests read the app's debug prints.
withDebugPrints();

let emit: (event: NativeAdEvent) => void = () => {};

vi.mock('../platform/adViews', async (original) => ({
  ...(await original<typeof import('../platform/adViews')>()),
  NativeAdsPlatformView: (props: NativeAdsPlatformViewProps) => {
    emit = (event) => props.onEvent(event, { code: 3 });
    return <div data-testid="native-ads-view" />;
  },
}));

const card = () => screen.getByTestId('native-ad-card');
const box = () => screen.getByTestId('native-ad-box');
const send = (event: NativeAdEvent) => act(() => emit(event));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NativeAdCard', () => {
  it('keeps the skeleton 500 ms after the load, then shows the advert at its full size', async () => {
    render(<NativeAdCard adUnitId="unit" />);
    expect(screen.getByTestId('native-ad-skeleton')).toBeInTheDocument();
    expect([box().style.width, box().style.height]).toEqual(['1px', '1px']);
    send('loaded');
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(card().dataset.state).toBe('loading');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(card().dataset.state).toBe('loaded');
    expect(screen.queryByTestId('native-ad-skeleton')).toBeNull();
    // jsdom's window of 1024 × 768 gives the app a screen of the phone column's 480 × 768; 28 % w + 3 % h.
    expect([box().style.width, box().style.height]).toEqual(['480px', `${134.4 + 23.04}px`]);
  });

  it('shows nothing once the advert has failed, and tells the slot once', () => {
    const onFailed = vi.fn();
    render(<NativeAdCard adUnitId="unit" onFailed={onFailed} />);
    send('failed');
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(card().dataset.state).toBe('failed');
    expect(card()).toBeEmptyDOMElement();
  });

  it('stays empty when a load arrives after the failure', async () => {
    render(<NativeAdCard adUnitId="unit" />);
    const late = emit;
    send('failed');
    act(() => late('loaded'));
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(card().dataset.state).toBe('failed');
    expect(card()).toBeEmptyDOMElement();
  });

  it('drops its pending show when it goes away', () => {
    const view = render(<NativeAdCard adUnitId="unit" />);
    send('loaded');
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['impression', 'onAdImpression!!!'],
    ['clicked', 'onAdClicked!!!'],
  ] as const)('prints an %s', (event, text) => {
    render(<NativeAdCard adUnitId="unit" />);
    send(event);
    expect(console.log).toHaveBeenCalledWith(text);
  });
});
