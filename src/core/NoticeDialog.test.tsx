import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

let AppNavigator: typeof import('./AppNavigator').AppNavigator;
let NoticeDialog: typeof import('./NoticeDialog').NoticeDialog;

beforeEach(async () => {
  vi.resetModules();
  const [navigatorModule, view, dialog] = await Promise.all([
    import('./AppNavigator'),
    import('./NavigatorView'),
    import('./NoticeDialog'),
  ]);
  AppNavigator = navigatorModule.AppNavigator;
  NoticeDialog = dialog.NoticeDialog;
  render(
    createElement(view.NavigatorView, {
      initialRoute: () => AppNavigator.page(() => createElement('p', null, 'page')),
    }),
  );
});

const closeBy: Record<string, () => unknown> = {
  'the OK bar': () => fireEvent.click(screen.getByText('OK')),
  'the close picture': () => fireEvent.click(screen.getByLabelText('close')),
  'a tap outside': () => {
    const barrier = screen.getByTestId('notice-dialog').parentElement?.previousElementSibling;
    fireEvent.click(barrier as Element);
  },
  'the system back': () => AppNavigator.navigatorKey.state.maybePop(),
};

describe('NoticeDialog.show', () => {
  it.each(Object.keys(closeBy))('closes once by %s and completes', async (way) => {
    const context = AppNavigator.navigatorKey.currentContext!;
    let done = false;
    act(() => {
      void NoticeDialog.show(context, 'Error', 'Could not share').then(() => (done = true));
    });
    expect(screen.getByText('Error')).toBeInTheDocument();
    expect(screen.getByText('Could not share')).toBeInTheDocument();
    await act(async () => {
      await closeBy[way]();
    });
    expect(screen.queryByTestId('notice-dialog')).toBeNull();
    expect(done).toBe(true);
    expect(AppNavigator.navigatorKey.state.routes).toHaveLength(1);
  });

  it('shows the picture, the close control and the OK bar with an empty title and text', () => {
    act(() => {
      void NoticeDialog.show(AppNavigator.navigatorKey.currentContext!, '', '');
    });
    expect(screen.getByLabelText('close')).toBeInTheDocument();
    expect(screen.getByText('OK')).toBeInTheDocument();
    expect(screen.getByTestId('notice-dialog').querySelector('img')).not.toBeNull();
  });
});
