import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configController } from '../api/ConfigController';
import { AppNavigator } from '../core/AppNavigator';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { NavigatorView } from '../core/NavigatorView';
import { SplashScreen, splashPatienceMs } from './SplashScreen';

beforeEach(() => {
  vi.useFakeTimers();
  resetGlobalsForTests();
});
afterEach(() => vi.useRealTimers());

const unreachable = 'The server cannot be reached; the app keeps trying.';
const unreadable = "The server's answer could not be read; the app keeps asking.";

function showSplash(): void {
  const page = AppNavigator.page(() => createElement(SplashScreen));
  void AppNavigator.navigatorKey.state.replaceAll(page);
  render(createElement(NavigatorView, { initialRoute: () => page }));
}

/** What the configuration controller says of its last request, as its loads set it. */
function setWait(wait: 'unreachable' | 'refused'): void {
  configController.wait = wait;
  configController.waits.add(wait);
}

describe('SplashScreen', () => {
  it('says after 10 s without a configuration that the server cannot be reached and the app keeps trying', async () => {
    showSplash();
    const line = () => screen.queryByRole('status');
    await act(() => vi.advanceTimersByTimeAsync(splashPatienceMs - 1));
    expect(line()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(line()).toHaveTextContent(unreachable);
  });

  it('says that the answer could not be read while the server answers with one the app refuses', async () => {
    setWait('refused');
    showSplash();
    await act(() => vi.advanceTimersByTimeAsync(splashPatienceMs));
    expect(screen.getByRole('status')).toHaveTextContent(unreadable);
    await act(async () => setWait('unreachable'));
    expect(screen.getByRole('status')).toHaveTextContent(unreachable);
    await act(async () => setWait('refused'));
    expect(screen.getByRole('status')).toHaveTextContent(unreadable);
  });
});
