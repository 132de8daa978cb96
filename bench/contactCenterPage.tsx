/*
 * The contact center over 1,000 stored notifications, built like the app for
 * the inbox benchmark. The page seeds the table through the app's own
 * database connection and reports, for every delete it is asked to make,
 * the time from the inbox's publish to the first frame drawn after the list
 * shows the change.
 */
import '@ionic/react/css/core.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '../src/theme.css';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigator } from '../src/core/AppNavigator';
import { DatabaseHelper } from '../src/core/DatabaseHelper';
import { NavigatorView } from '../src/core/NavigatorView';
import { ContactCenterScreen } from '../src/engagement/ContactCenterScreen';
import { notificationInbox } from '../src/engagement/NotificationInbox';
import { installNativeSide } from '../src/native';
// The page draws itself in the frame's page shell.
import '../src/app/PageShell';

const count = Number(new URLSearchParams(location.search).get('items') ?? '1000');

installNativeSide();
const db = await DatabaseHelper.open();
await db.execute('DELETE FROM tablenotifications');
await Promise.all(
  Array.from({ length: count }, (_, i) =>
    db.rawInsert('INSERT INTO tablenotifications (notificationType, payload, createdAt) VALUES (?, ?, ?)', [
      i % 5,
      JSON.stringify({ message: `Message ${i}: a text of a typical length for the inbox of the app` }),
      1_700_000_000_000 + i * 60_000,
    ]),
  ),
);

/** The first task after the next frame has been drawn. */
function afterPaint(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    });
  });
}

const tiles = () => document.querySelectorAll('[data-testid="inbox-message"]').length;

/** Deletes the newest message; answers the time from the publish to the painted list. */
async function timeDelete(): Promise<number> {
  const newest = notificationInbox.value?.[0];
  if (newest === undefined) throw new Error('the inbox is empty');
  const before = tiles();
  let published = 0;
  const subscription = notificationInbox.stream.listen(() => {
    published = performance.now();
  });
  await notificationInbox.delete(newest.id);
  subscription.cancel();
  while (tiles() !== before - 1) await new Promise((resolve) => requestAnimationFrame(resolve));
  return (await afterPaint()) - published;
}

Object.assign(window, { __timeDelete: timeDelete, __tiles: tiles });

const root = document.getElementById('root');
if (root !== null) {
  createRoot(root).render(
    createElement(NavigatorView, {
      initialRoute: () => AppNavigator.page(() => createElement(ContactCenterScreen)),
    }),
  );
}
