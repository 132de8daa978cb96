import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../core/AppNavigator';
import { NavigatorView } from '../core/NavigatorView';
import { SplashScreen, splashPatienceMs } from './SplashScreen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SplashScreen', () => {
  it('says after 10 s without a configuration that the server cannot be reached and the app keeps trying', async () => {
    const page = AppNavigator.page(() => createElement(SplashScreen));
    void AppNavigator.navigatorKey.state.replaceAll(page);
    render(createElement(NavigatorView, { initialRoute: () => page }));
    const line = () => screen.queryByText(/server cannot be reached/);
    await act(() => vi.advanceTimersByTimeAsync(splashPatienceMs - 1));
    expect(line()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(line()).toHaveTextContent('The server cannot be reached; the app keeps trying.');
  });
});
