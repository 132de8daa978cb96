import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigUpdate } from '../api/ConfigUpdate';
import { AppNavigator } from '../core/AppNavigator';
import { NavigatorView } from '../core/NavigatorView';
import { Launcher } from '../platform/launcher';
import { UpdateScreen } from './UpdateScreen';

vi.mock('../api/namedPages', () => ({
  homePage: () => AppNavigator.page(() => <div data-testid="home-screen" />),
}));

const navigator = AppNavigator.navigatorKey.state;

function showUpdatePage(text: string): void {
  navigator.replaceAll(AppNavigator.page(() => <div data-testid="old-home" />));
  navigator.push(
    AppNavigator.page(() => (
      <UpdateScreen
        update={new ConfigUpdate(1, text, false, 20, 99)}
        context={AppNavigator.navigatorKey.currentContext}
      />
    )),
  );
  render(<NavigatorView initialRoute={() => AppNavigator.page(() => <p />)} />);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('UpdateScreen', () => {
  it.each(['UPDATE', 'LATER'])(
    'goes to a new home page with %s and is gone 500 ms later, opening nothing',
    async (label) => {
      const open = vi.spyOn(Launcher, 'openUrl');
      showUpdatePage('Faster search');
      expect(screen.getByTestId('update-text')).toHaveTextContent('Faster search');
      fireEvent.click(screen.getByRole('button', { name: label }));
      await act(() => vi.advanceTimersByTimeAsync(499));
      expect(navigator.routes).toHaveLength(3);
      expect(screen.getByTestId('home-screen')).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(navigator.routes).toHaveLength(2);
      expect(screen.queryByTestId('update-screen')).toBeNull();
      expect(screen.getByTestId('old-home')).toBeInTheDocument();
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('draws the badge, the empty text and both controls for an empty notice', () => {
    showUpdatePage('');
    expect(screen.getByText('Optional')).toBeInTheDocument();
    expect(screen.getByTestId('update-text')).toBeEmptyDOMElement();
    expect(screen.getByRole('button', { name: 'UPDATE' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'LATER' })).toBeInTheDocument();
  });
});
