import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../core/AppNavigator';
import { AppPreferences } from '../core/AppPreferences';
import { NotificationChannelID } from '../core/NotificationChannelID';
import { usePreferenceBackendForTests } from '../platform/preferences';
import { renderNavigatorPage } from '../testing/navigatorPage';
import { fakeNativeSide, settle } from '../testing/testNativeSide';
import { NotificationChannelPrompt } from './NotificationChannelPrompt';

const { downloadManagerChannelId: downloads, exoPlayerChannelId: player } = NotificationChannelID;

let native: ReturnType<typeof fakeNativeSide>;
let channelOn: boolean;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  usePreferenceBackendForTests();
  native = fakeNativeSide();
  channelOn = false;
  native.answer('CHECK_NOTIFICATION_CHANNEL_STATUS', () => JSON.stringify({ status: channelOn }));
  renderNavigatorPage();
});

afterEach(() => vi.restoreAllMocks());

/** Starts the prompt and lets it run up to its dialog or its answer. */
async function ask(channel: NotificationChannelID) {
  const outcome: { answer?: boolean; error?: unknown } = {};
  await act(async () => {
    NotificationChannelPrompt.show(AppNavigator.navigatorKey.currentContext, channel).then(
      (answer) => (outcome.answer = answer),
      (error: unknown) => (outcome.error = error),
    );
    await settle();
  });
  return outcome;
}

async function past(channel: NotificationChannelID) {
  await AppPreferences.clearChannelFirstTime(channel);
}

const dialog = () => screen.queryByTestId('notification-channel-prompt');

describe('NotificationChannelPrompt', () => {
  it('goes on silently at the first use of each channel and checks from the second use on', async () => {
    expect(await ask(downloads)).toEqual({ answer: true });
    expect(native.argsOf('CHECK_NOTIFICATION_CHANNEL_STATUS')).toEqual([]);
    expect(await AppPreferences.getChannelFirstTime(downloads)).toBe(false);

    expect(await ask(player)).toEqual({ answer: true });
    expect(native.argsOf('CHECK_NOTIFICATION_CHANNEL_STATUS')).toEqual([]);

    channelOn = true;
    expect(await ask(downloads)).toEqual({ answer: true });
    expect(native.argsOf('CHECK_NOTIFICATION_CHANNEL_STATUS')).toEqual([['DOWNLOAD_MANAGER']]);
    expect(dialog()).toBeNull();
  });

  it.each([
    [downloads, 'DOWNLOAD', /we cannot show you a notification about the download/],
    [player, 'PLAY', /notification of the music player/],
  ])('asks over the page while channel %d is off', async (channel, goOn, text) => {
    await past(channel);
    const outcome = await ask(channel);
    expect(outcome).toEqual({});
    expect(screen.getByText('Your Notification is Closed')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText(goOn)));
    expect(outcome).toEqual({ answer: true });
    expect(dialog()).toBeNull();
  });

  const closeBy: Array<[string, () => unknown]> = [
    ['CANCEL', () => fireEvent.click(screen.getByText('CANCEL'))],
    ['the system back', () => AppNavigator.navigatorKey.state.maybePop()],
    ['a tap outside', () => fireEvent.click(dialog()?.parentElement?.previousElementSibling as Element)],
  ];
  it.each(closeBy)('%s answers no', async (_, close) => {
    await past(downloads);
    const outcome = await ask(downloads);
    await act(async () => {
      await close();
    });
    expect(outcome).toEqual({ answer: false });
    expect(dialog()).toBeNull();
  });

  it('"OPEN NOTIFICATION" opens the settings and keeps waiting for a choice', async () => {
    await past(downloads);
    const outcome = await ask(downloads);
    await act(async () => {
      fireEvent.click(screen.getByText('OPEN NOTIFICATION'));
      await settle();
    });
    expect(native.argsOf('OPEN_SETTINGS')).toEqual([[]]);
    expect(dialog()).not.toBeNull();
    expect(outcome).toEqual({});
    await act(async () => fireEvent.click(screen.getByText('DOWNLOAD')));
    expect(outcome).toEqual({ answer: true });
    expect(native.argsOf('CHECK_NOTIFICATION_CHANNEL_STATUS')).toHaveLength(1);
  });

  it('"DON\'T SHOW AGAIN" goes on and silences that channel only', async () => {
    await past(downloads);
    await past(player);
    const outcome = await ask(downloads);
    await act(async () => {
      fireEvent.click(screen.getByText("DON'T SHOW AGAIN"));
      await settle();
    });
    expect(outcome).toEqual({ answer: true });
    native.calls.length = 0;

    expect(await ask(downloads)).toEqual({ answer: true });
    expect(native.argsOf('CHECK_NOTIFICATION_CHANNEL_STATUS')).toEqual([]);
    await ask(player);
    expect(native.argsOf('CHECK_NOTIFICATION_CHANNEL_STATUS')).toEqual([['EXO_PLAYER_2020']]);
  });

  it.each([
    ['a failed call', () => Promise.reject(new Error('no channel'))],
    ['an answer without a boolean status', () => JSON.stringify({ status: 'on' })],
    ['an answer that is not JSON', () => 'on'],
  ])('fails on %s and shows nothing', async (_, answer) => {
    await past(downloads);
    native.answer('CHECK_NOTIFICATION_CHANNEL_STATUS', answer);
    const outcome = await ask(downloads);
    expect(outcome.error).toBeDefined();
    expect(dialog()).toBeNull();
  });

  it('counts unreadable flags as set', async () => {
    vi.spyOn(AppPreferences, 'getChannelFirstTime').mockRejectedValue(new Error('store gone'));
    expect(await ask(downloads)).toEqual({ answer: true });
    expect(native.argsOf('CHECK_NOTIFICATION_CHANNEL_STATUS')).toEqual([]);
  });
});
