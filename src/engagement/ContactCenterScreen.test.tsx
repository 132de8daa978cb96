import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../core/AppNavigator';
import { LocalDatabase } from '../core/LocalDatabase';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { NavigatorView } from '../core/NavigatorView';
import { NotificationMessageType } from '../core/NotificationMessageType';
import { NotificationPayload } from '../core/NotificationPayload';
import { NotificationRecord } from '../core/NotificationRecord';
import { type KeyboardHeightSource, setKeyboardHeightSourceForTests } from '../platform/keyboard';
import { fakeNativeSide, settle } from '../testing/testNativeSide';
import { ContactCenterScreen } from './ContactCenterScreen';
import { ContactFormSheet } from './ContactFormSheet';
import { InboxMessageTile } from './InboxMessageTile';
import { NotificationSettingsSheet } from './NotificationSettingsSheet';

// The screen draws itself in the frame's page shell.
import '../app/PageShell';
import { withDebugPrints } from '../testing/debugPrints';

// Some of these tests read the app's debug prints.
withDebugPrints();

const navigator = () => AppNavigator.navigatorKey.state;
let table: NotificationRecord[];
let printed: string[];

function record(id: number, kind: NotificationMessageType, message = `message ${id}`) {
  return new NotificationRecord(id, new NotificationPayload(message), 1_700_000_000_000 + id, kind);
}

beforeEach(() => {
  resetGlobalsForTests();
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => printed.push(parts.join(' ')));
  fakeNativeSide();
  table = [];
  vi.spyOn(LocalDatabase, 'notifications').mockImplementation(async () => [...table]);
  vi.spyOn(LocalDatabase, 'deleteNotification').mockImplementation(async (id) => {
    table = table.filter((r) => r.id !== id);
  });
  window.innerWidth = 412;
  window.innerHeight = 915;
  navigator().replaceAll(AppNavigator.page(() => createElement('p', null, 'home')));
  render(createElement(NavigatorView, { initialRoute: () => AppNavigator.page(() => createElement('p')) }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setKeyboardHeightSourceForTests(null);
});

async function openContactCenter() {
  await act(async () => {
    void navigator().push(AppNavigator.page(() => createElement(ContactCenterScreen)));
    await settle();
  });
}

const messages = () => screen.queryAllByTestId('inbox-message');
const messageTexts = () =>
  messages().map((m) => within(m).getByTestId('inbox-bubble').firstChild?.textContent);

describe('InboxMessageTile', () => {
  async function tile(r: NotificationRecord) {
    await act(async () => {
      void navigator().push(AppNavigator.page(() => createElement(InboxMessageTile, { record: r })));
    });
    return screen.getByTestId('inbox-message');
  }

  it('mirrors the user’s own message: delete button, bubble, then the badge; the square corner on the badge’s side', async () => {
    const own = await tile(record(1, NotificationMessageType.fromUser));
    const [pair, , badge] = [...own.children] as HTMLElement[];
    expect(badge).toHaveTextContent('Siz');
    expect(pair.firstElementChild).toHaveAccessibleName('delete');
    const bubble = within(own).getByTestId('inbox-bubble');
    expect(bubble.style.borderRadius).toMatch(/^36\.6px 0(px)? 36\.6px/);
    expect(own.style.paddingRight).toBe(`${412 * 0.08}px`);

    await act(async () => navigator().pop());
    const other = await tile(record(2, NotificationMessageType.announcement));
    expect(other.firstElementChild).toHaveTextContent('Duyuru');
    expect(within(other).getByTestId('inbox-bubble').style.borderRadius).toMatch(/^0(px)? 36\.6px/);
  });

  it.each([
    [NotificationMessageType.proposal, 'Öneri', true],
    [NotificationMessageType.promotion, 'Promosyon', false],
    [NotificationMessageType.announcement, 'Duyuru', false],
    [NotificationMessageType.messageAnswer, 'Cevap', false],
    [NotificationMessageType.fromUser, 'Siz', false],
  ])('kind %i carries the tag %s; "Git" only on a proposal, and inert', async (kind, tag, go) => {
    const shown = await tile(record(1, kind));
    expect(shown).toHaveTextContent(tag);
    expect(shown).toHaveTextContent('14.11.2023');
    expect(within(shown).queryByText('Git') !== null).toBe(go);
    if (go) fireEvent.click(within(shown).getByText('Git'));
    expect(LocalDatabase.deleteNotification).not.toHaveBeenCalled();
  });
});

describe('ContactCenterScreen', () => {
  beforeEach(() => vi.useFakeTimers());

  it('spins for 1.5 s at the first opening, then shows the newest message lowest', async () => {
    table = [
      record(2, NotificationMessageType.messageAnswer, 'newer'),
      record(1, NotificationMessageType.fromUser, 'older'),
    ];
    await openContactCenter();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1499));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The list is laid out from the bottom: the first child is the lowest, the spacer the highest.
    const list = screen.getByTestId('inbox-list');
    expect(messageTexts()).toEqual(['newer', 'older']);
    expect(list.lastElementChild).toBe(screen.getByTestId('drop-in-spacer'));
  });

  it('a later opening shows the last list at once and the new listing 1.5 s later', async () => {
    table = [record(1, NotificationMessageType.promotion, 'first')];
    await openContactCenter();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await act(async () => navigator().pop());
    table = [record(2, NotificationMessageType.announcement, 'second'), ...table];
    await openContactCenter();
    expect(messageTexts()).toEqual(['first']);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(messageTexts()).toEqual(['second', 'first']);
  });

  it('an empty inbox shows only the drop-in spacer', async () => {
    await openContactCenter();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(screen.getByTestId('inbox-list').children).toHaveLength(1);
    expect(screen.getByTestId('drop-in-spacer')).toBeInTheDocument();
  });

  it('a delete removes the message at once, without a question; a failed delete is logged and the list stays', async () => {
    table = [
      record(2, NotificationMessageType.proposal, 'keep'),
      record(1, NotificationMessageType.proposal, 'drop'),
    ];
    await openContactCenter();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await act(async () => {
      fireEvent.click(within(messages()[1]).getByLabelText('delete'));
      await settle();
    });
    expect(LocalDatabase.deleteNotification).toHaveBeenCalledWith(1);
    expect(messageTexts()).toEqual(['keep']);
    expect(screen.queryByTestId('notice-dialog')).toBeNull();

    vi.mocked(LocalDatabase.deleteNotification).mockRejectedValueOnce(new Error('database locked'));
    await act(async () => {
      fireEvent.click(within(messages()[0]).getByLabelText('delete'));
      await settle();
    });
    expect(messageTexts()).toEqual(['keep']);
    expect(printed.some((line) => line.includes('notification not deleted'))).toBe(true);
  });

  it('opens the settings sheet from its app-bar icon and the contact form from the send button', async () => {
    await openContactCenter();
    await act(async () => fireEvent.click(screen.getByLabelText('notification settings')));
    expect(screen.getByTestId('notification-settings-sheet')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByTestId('sheet-close')));
    await act(async () => fireEvent.click(screen.getByLabelText('send')));
    expect(screen.getByTestId('contact-form-sheet')).toBeInTheDocument();
  });
});

describe('the contact center sheets', () => {
  const context = () => AppNavigator.navigatorKey.currentContext;

  it('without a context print "Context boş" and open nothing', () => {
    NotificationSettingsSheet.show(null);
    ContactFormSheet.show(null);
    expect(printed).toEqual(['Context boş', 'Context boş']);
    expect(navigator().routes).toHaveLength(1);
  });

  it('the settings sheet lists four kinds in order, all on again at every opening', async () => {
    await act(async () => NotificationSettingsSheet.show(context()));
    const rows = screen.getAllByTestId('notification-setting');
    expect(rows.map((r) => r.textContent?.replace(/AÇIK|KAPALI|OPEN|CLOSE/g, ''))).toEqual([
      'Proposal',
      'Answers',
      'Promotions',
      'Announcements',
    ]);
    for (const toggle of screen.getAllByRole('switch')) await act(async () => fireEvent.click(toggle));
    await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
    expect(screen.getAllByText('CLOSE')).toHaveLength(4);
    await act(async () => fireEvent.click(screen.getByTestId('sheet-close')));
    await act(async () => NotificationSettingsSheet.show(context()));
    expect(screen.getAllByText('OPEN')).toHaveLength(4);
    expect(screen.queryByText('CLOSE')).toBeNull();
  });

  it('the contact form starts on "issue", a label tap selects, and go-on keeps the sheet open', async () => {
    await act(async () => ContactFormSheet.show(context()));
    const radios = () => screen.getAllByRole('radio') as HTMLInputElement[];
    expect(radios().map((r) => r.checked)).toEqual([true, false, false]);
    await act(async () => fireEvent.click(screen.getByText('Others')));
    expect(radios().map((r) => r.checked)).toEqual([false, false, true]);
    fireEvent.change(screen.getByPlaceholderText('Fullname'), { target: { value: 'Ada' } });
    await act(async () => fireEvent.click(screen.getByText('GO ON')));
    expect(screen.getByTestId('contact-form-sheet')).toBeInTheDocument();
    expect(radios().map((r) => r.checked)).toEqual([false, false, true]);
  });

  it.each([
    [0, 30],
    [183, 10],
    [400, 4],
  ])(
    'with a keyboard %i high the gap above the form is %i percent of the screen',
    async (keyboard, percent) => {
      const source: KeyboardHeightSource = { height: () => keyboard, subscribe: () => () => {} };
      setKeyboardHeightSourceForTests(source);
      await act(async () => ContactFormSheet.show(context()));
      const gap = screen.getByTestId('contact-form-sheet').previousElementSibling as HTMLElement;
      expect(Number.parseFloat(gap.style.height)).toBeCloseTo(915 * (percent / 100), 1);
    },
  );
});
