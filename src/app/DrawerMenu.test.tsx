/*
 * Runs the drawer inside a real navigator, above a plain page, with only the stored preferences
 * faked. Before each test the modules are loaded afresh, the navigator is rendered and the drawer
 * is pushed as a dialog, so each test starts with two routes and both sections closed. Timers are
 * fake, so pending promises and timers move on through the advance helper.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be created
 * by vi.hoisted. The tests change this same object to play the part of the device's storage.
 */
const { stored } = vi.hoisted(() => ({ stored: { mute: false, writes: [] as boolean[] } }));
vi.mock('../core/AppPreferences', () => ({
  AppPreferences: {
    getMuteMusicOnCall: async () => stored.mute,
    setMuteMusicOnCall: async (value: boolean) => {
      stored.writes.push(value);
      stored.mute = value;
    },
    getOpenedFromNotification: async () => false,
    clearOpenedFromNotification: async () => {},
  },
}));

let AppNavigator: typeof import('../core/AppNavigator').AppNavigator;
let DrawerMenu: typeof import('./DrawerMenu').DrawerMenu;

beforeEach(async () => {
  // Dropping the module cache gives each test its own navigator. The modules must then be imported
  // after this call and together, so that the drawer pushes onto the same navigator the test
  // inspects.
  vi.resetModules();
  vi.useFakeTimers();
  stored.mute = false;
  stored.writes = [];
  const [navigatorModule, view, drawer] = await Promise.all([
    import('../core/AppNavigator'),
    import('../core/NavigatorView'),
    import('./DrawerMenu'),
    // Pages the drawer opens draw themselves in the page shell.
    import('./PageShell'),
  ]);
  AppNavigator = navigatorModule.AppNavigator;
  DrawerMenu = drawer.DrawerMenu;
  render(
    createElement(view.NavigatorView, {
      initialRoute: () => AppNavigator.page(() => createElement('p', null, 'page below')),
    }),
  );
  await openDrawer();
});

afterEach(() => vi.useRealTimers());

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const navigator = () => AppNavigator.navigatorKey.state;
const tap = (text: string) => fireEvent.click(screen.getByText(text));

async function openDrawer() {
  act(() => {
    void navigator().push(AppNavigator.dialog(() => createElement(DrawerMenu)));
  });
  // Advancing by zero still lets settled promises run, which the drawer needs to take over the
  // stored mute value.
  await advance(0);
}

describe('DrawerMenu', () => {
  it('shows the header and the rows, the contact center with its counter', () => {
    expect(screen.getByText('v3.0.00')).toBeInTheDocument();
    for (const label of ['Contact Center', 'Vote Us', 'Follow Us', 'Recommend Us', 'Settings', 'About Us']) {
      expect(screen.getByText(label)).toBeInTheDocument();
    }
    expect(screen.getByText('5')).toBeInTheDocument();
    // The row belongs to the closed About Us section, whose rows are not rendered at all rather
    // than hidden.
    expect(screen.queryByText('Privacy Policy')).toBeNull();
  });

  it('opens and closes the two sections independently', async () => {
    tap('Settings');
    expect(screen.getByText('Delete Search History')).toBeInTheDocument();
    expect(screen.getByRole('switch')).toHaveTextContent('CLOSE');
    tap('About Us');
    expect(screen.getByText('Terms And Conditions')).toBeInTheDocument();
    tap('Settings');
    expect(screen.queryByText('Delete Search History')).toBeNull();
    expect(screen.getByText('Usage Agreement')).toBeInTheDocument();
  });

  it('stores the mute switch at once and shows it on the next opening', async () => {
    tap('Settings');
    fireEvent.click(screen.getByRole('switch'));
    await advance(100);
    expect(stored.writes).toEqual([true]);
    expect(screen.getByRole('switch')).toHaveTextContent('OPEN');
    act(() => navigator().pop());
    await openDrawer();
    // Section state lives in the component, so the reopened drawer starts closed and the switch is
    // absent until Settings is tapped. The OPEN text after that can only come from the stored
    // value.
    expect(screen.queryByRole('switch')).toBeNull();
    tap('Settings');
    expect(screen.getByRole('switch')).toHaveTextContent('OPEN');
  });

  it.each([
    ['Contact Center', 'contact-center-screen'],
    ['Vote Us', 'vote-us-screen'],
    ['Follow Us', 'follow-us-screen'],
    ['Recommend Us', 'recommend-us-screen'],
  ])(
    '%s closes the drawer and opens its page over the page below; back returns to it',
    async (label, page) => {
      tap(label);
      await advance(0);
      expect(screen.queryByTestId('drawer-menu')).toBeNull();
      // The count stays at two because the drawer is popped before the page is pushed: page below
      // plus drawer becomes page below plus new page.
      expect(navigator().routes).toHaveLength(2);
      expect(screen.getByTestId(page)).toBeInTheDocument();
      act(() => navigator().pop());
      expect(screen.getByText('page below')).toBeVisible();
    },
  );

  // The first two labels are section rows without any handler, the last two are main rows given no
  // onTap. Both sections are opened first so that every label is on screen.
  it.each(['Privacy Policy', 'Delete Search History', 'Add Content', 'Advanced Music Player'])(
    'a tap on "%s" leaves the drawer open and opens nothing',
    async (label) => {
      tap('Settings');
      tap('About Us');
      tap(label);
      await advance(0);
      expect(screen.getByTestId('drawer-menu')).toBeInTheDocument();
      // These two routes are the page below and the drawer itself.
      expect(navigator().routes).toHaveLength(2);
    },
  );
});
