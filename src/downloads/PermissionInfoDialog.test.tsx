import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../core/AppNavigator';
import { withDebugPrints } from '../testing/debugPrints';
import { renderNavigatorPage } from '../testing/navigatorPage';
import { PermissionInfoDialog } from './PermissionInfoDialog';

// Some of these tests read the app's debug prints.
withDebugPrints();

beforeEach(() => {
  renderNavigatorPage();
});

afterEach(() => vi.restoreAllMocks());

const closeBy: Array<[string, () => void]> = [
  ['its OK button', () => fireEvent.click(screen.getByText('OK'))],
  [
    'a tap outside the box',
    () =>
      fireEvent.click(
        screen.getByTestId('permission-info-dialog').parentElement?.previousElementSibling as Element,
      ),
  ],
];

describe('PermissionInfoDialog.show', () => {
  it.each(closeBy)('explains the permission and completes when closed by %s', async (_, close) => {
    let closed = false;
    act(() => {
      void PermissionInfoDialog.show(AppNavigator.navigatorKey.currentContext).then(() => (closed = true));
    });
    expect(screen.getByText('Permissions')).toBeInTheDocument();
    expect(screen.getByText('Full safety.')).toBeInTheDocument();
    expect(closed).toBe(false);
    await act(async () => close());
    expect(closed).toBe(true);
    expect(screen.queryByTestId('permission-info-dialog')).toBeNull();
  });

  it('without a context opens nothing and completes at once', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    await PermissionInfoDialog.show(null);
    expect(print).toHaveBeenCalledWith('Context boş');
    expect(AppNavigator.navigatorKey.state.routes).toHaveLength(1);
  });
});
