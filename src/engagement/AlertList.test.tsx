import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigAlert } from '../api/ConfigAlert';
import { configController } from '../api/ConfigController';
import { ConfigData } from '../api/ConfigData';
import { ConfigResponse } from '../api/ConfigResponse';
import { ConfigApiResponseAlertType } from '../api/configEnums';
import { AppNavigator } from '../core/AppNavigator';
import { AppPreferences } from '../core/AppPreferences';
import { NavigatorView } from '../core/NavigatorView';
import { CrashReporter } from '../platform/hostedServices';
import { Launcher } from '../platform/launcher';
import { MemoryPreferenceBackend, usePreferenceBackendForTests } from '../platform/preferences';
import { settings } from '../platform/settings';
import { configure } from '../testing/engagementConfig';
import { AlertList, alertAction } from './AlertList';

const { mailTo, httpUri, deeplink, defaultAlert, redirectApp, socialMedia, unknown } =
  ConfigApiResponseAlertType;

const alert = (id: number, fields: Partial<Pick<ConfigAlert, 'dialog' | 'type' | 'action' | 'title'>> = {}) =>
  new ConfigAlert(
    id,
    fields.dialog ?? false,
    fields.type ?? defaultAlert,
    fields.action ?? '',
    id,
    fields.title ?? `Alert ${id}`,
    `Text ${id}`,
  );

const titles = () => screen.queryAllByTestId('alert-strip').map((strip) => strip.textContent);
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

let shown: { unmount: () => void } | null = null;

/** A new alert list on a new page (the old page and its view go). */
async function showList(): Promise<void> {
  shown?.unmount();
  AppNavigator.navigatorKey.state.replaceAll(AppNavigator.page(() => <AlertList />));
  shown = render(<NavigatorView initialRoute={() => AppNavigator.page(() => <p />)} />);
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  usePreferenceBackendForTests(new MemoryPreferenceBackend());
  vi.spyOn(Launcher, 'openUrl').mockResolvedValue(true);
});

afterEach(() => {
  shown = null;
  configController.setValue(null);
  configController.listener = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AlertList', () => {
  it.each([
    ['no alerts', [], []],
    ['every alert dismissed', [alert(1), alert(2)], ['1', '2']],
  ])('takes no height with %s', async (_name, alerts, dismissed) => {
    for (const id of dismissed) await AppPreferences.addClickedNotice(Number(id));
    configure({ alerts });
    await showList();
    expect(screen.queryByTestId('alert-list')).toBeNull();
  });

  it('shows the alerts in priority order', async () => {
    const wire = (priority: number) => ({
      id: priority,
      priority,
      type: 5,
      data: Uint8Array.from(Buffer.from(JSON.stringify({ title: `P${priority}`, text: '', action: '' }))),
    });
    const data = ConfigData.fromJson({ alerts: [wire(5), wire(1), wire(3)] });
    configController.setValue(new ConfigResponse(null, data, []));
    await showList();
    expect(titles()).toEqual(['P1', 'P3', 'P5']);
  });

  it('hides two alerts of one id with one close, and keeps them hidden in a new list', async () => {
    configure({ alerts: [alert(7, { title: 'First' }), alert(8), alert(7, { title: 'Second' })] });
    await showList();
    fireEvent.click(within(screen.getAllByTestId('alert-strip')[0]).getByRole('button', { name: 'close' }));
    await flush();
    expect(titles()).toEqual(['Alert 8']);
    await showList();
    expect(titles()).toEqual(['Alert 8']);
  });

  it('shows the dialog first and asks for the mail app once it is closed', async () => {
    configure({
      alerts: [alert(1, { dialog: true, type: mailTo, action: 'help@example.org?subject=Hi there' })],
    });
    await showList();
    fireEvent.click(screen.getByText('Alert 1'));
    await flush();
    expect(screen.getByTestId('notice-dialog')).toHaveTextContent('Text 1');
    expect(Launcher.openUrl).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await flush();
    expect(screen.queryByTestId('notice-dialog')).toBeNull();
    expect(Launcher.openUrl).toHaveBeenCalledExactlyOnceWith('mailto:help@example.org?subject=Hi there');
  });

  it.each([
    [mailTo, 'a@b.c', { address: 'mailto:a@b.c' }],
    [mailTo, 'mailto:a@b.c', { address: 'mailto:a@b.c' }],
    [mailTo, 'MailTo:a@b.c', { address: 'MailTo:a@b.c' }],
    [mailTo, 'a@b.c?subject=Re: hi', { address: 'mailto:a@b.c?subject=Re: hi' }],
    [httpUri, 'https://velmo.example/news', { address: 'https://velmo.example/news' }],
    [httpUri, 'javascript:alert(1)', null],
    [redirectApp, 'app.velmo.notes', { address: `${settings.storeAppDetailsUrl}app.velmo.notes` }],
    [redirectApp, 'a&b=c', { address: `${settings.storeAppDetailsUrl}a%26b%3Dc` }],
    [redirectApp, ' ', null],
    [socialMedia, 'tg://resolve?domain=velmo', { intent: 'tg://resolve?domain=velmo' }],
    [deeplink, 'velmodravin://playlist/x', { intent: 'velmodravin://playlist/x' }],
    [deeplink, '', null],
    [defaultAlert, 'https://velmo.example', null],
    [unknown, 'https://velmo.example', null],
  ])('an alert of type %s with the action %s opens %j', (type, action, opened) => {
    expect(alertAction(alert(1, { type, action }))).toEqual(opened);
  });

  it('ignores a configuration published after it has gone, and gives up the listener', async () => {
    configure({ alerts: [alert(1)] });
    await showList();
    const listener = configController.listener;
    expect(listener).not.toBeNull();
    act(() => {
      AppNavigator.navigatorKey.state.replaceAll(AppNavigator.page(() => <p />));
    });
    await flush();
    expect(configController.listener).toBeNull();
    const errors = vi.spyOn(console, 'error');
    act(() => listener?.(configController.value));
    await flush();
    expect(errors).not.toHaveBeenCalled();
  });

  it('stays as it was when a dismissal cannot be stored', async () => {
    configure({ alerts: [alert(1)] });
    vi.spyOn(AppPreferences, 'addClickedNotice').mockRejectedValue(new Error('store full'));
    const record = vi.spyOn(CrashReporter, 'recordError').mockResolvedValue();
    await showList();
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await flush();
    expect(titles()).toEqual(['Alert 1']);
    expect(record).toHaveBeenCalled();
  });
});
