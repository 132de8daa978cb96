import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configController } from '../api/ConfigController';
import { ConfigLookups } from '../api/ConfigLookups';
import { ConfigUpdate } from '../api/ConfigUpdate';
import { AppNavigator } from '../core/AppNavigator';
import { AppPreferences } from '../core/AppPreferences';
import { setTestDeviceForTests } from '../platform/device';
import { CrashReporter } from '../platform/hostedServices';
import { MemoryPreferenceBackend, usePreferenceBackendForTests } from '../platform/preferences';
import { configure } from '../testing/engagementConfig';
import { UpdateBanner } from './UpdateBanner';

const update = (id: number) => new ConfigUpdate(id, `Update ${id}`, false, 20, 99);
const strip = () => screen.queryByTestId('update-banner');
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

async function showBanner() {
  const view = render(<UpdateBanner />);
  await flush();
  return view;
}

beforeEach(() => {
  vi.useFakeTimers();
  usePreferenceBackendForTests(new MemoryPreferenceBackend());
  setTestDeviceForTests({ android: true, apiLevel: 30 });
  AppNavigator.navigatorKey.state.replaceAll(AppNavigator.page(() => <p />));
});

afterEach(() => {
  setTestDeviceForTests(null);
  configController.setValue(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('UpdateBanner', () => {
  it('shows no strip when no update applies', async () => {
    configure({ updates: [new ConfigUpdate(1, 'Mandatory', true, 20, 99)] });
    const { container } = await showBanner();
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the first of three updates, and none after the close; the next banner skips the dismissed one', async () => {
    configure({ updates: [update(1), update(2), update(3)] });
    const first = await showBanner();
    expect(strip()).toHaveTextContent('Update 1');
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await flush();
    expect(strip()).toBeNull();
    expect(await AppPreferences.getClickedVersions()).toEqual(['1']);
    first.unmount();

    await showBanner();
    expect(strip()).toHaveTextContent('Update 2');
  });

  it('opens the update page from the picture only; the message is not a tap target', async () => {
    configure({ updates: [update(1)] });
    await showBanner();
    const routes = () => AppNavigator.navigatorKey.state.routes.length;
    fireEvent.click(screen.getByText('Update 1'));
    expect(routes()).toBe(1);
    expect(screen.getByText('Update 1').closest('button')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(routes()).toBe(2);
    expect(strip()).not.toBeNull();
  });

  it('stays empty and reports a load that fails', async () => {
    const failure = new Error('no configuration');
    vi.spyOn(ConfigLookups, 'applicableUpdates').mockRejectedValue(failure);
    const record = vi.spyOn(CrashReporter, 'recordError').mockResolvedValue();
    const { container } = await showBanner();
    expect(container).toBeEmptyDOMElement();
    expect(record).toHaveBeenCalledWith(failure);
  });

  it('keeps showing when the dismissal cannot be stored', async () => {
    configure({ updates: [update(1)] });
    vi.spyOn(AppPreferences, 'addClickedVersion').mockRejectedValue(new Error('store full'));
    const record = vi.spyOn(CrashReporter, 'recordError').mockResolvedValue();
    await showBanner();
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await flush();
    expect(strip()).not.toBeNull();
    expect(record).toHaveBeenCalled();
  });
});
