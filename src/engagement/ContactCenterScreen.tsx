import { paperPlane, settings as settingsIcon } from 'ionicons/icons';
import { useState } from 'react';
import logoUrl from '../../assets/svg/logo.svg';
import { AppNavigator } from '../core/AppNavigator';
import { DropInSpacer } from '../core/DropInSpacer';
import { LoadingSpinner } from '../core/LoadingSpinner';
import { useBuildContext } from '../core/NavigatorView';
import { PageShell } from '../core/pageShellSlot';
import { ScreenScale } from '../core/ScreenScale';
import { SvgImage } from '../core/SvgImage';
import { tr } from '../core/Translator';
import { useControllerAtOnce } from '../core/useController';
import styles from './ContactCenterScreen.module.css';
import { ContactFormSheet } from './ContactFormSheet';
import { Icon } from './engagementIcons';
import { InboxMessageTile } from './InboxMessageTile';
import { notificationInbox } from './NotificationInbox';
import { NotificationSettingsSheet } from './NotificationSettingsSheet';

const appBarColor = 0xff2c1f9e;
const gradient = [0xff2c1f9e, 0xff3b2bb8, 0xff1c0f6e];
/** The standard app-bar height. */
const toolbarHeight = 56;

/** The stored notifications as a conversation: newest at the bottom, a drop-in gap above the oldest. */
function MessageList() {
  const context = useBuildContext();
  const list = useControllerAtOnce(notificationInbox);
  if (list === null) {
    return (
      <div className={styles.centre}>
        <LoadingSpinner size={ScreenScale.heightPercent(context, 10)} lineWidth={7} periodMs={1200} />
      </div>
    );
  }
  // Laid out from the bottom up: the first record, the newest, is the lowest.
  return (
    <div className={styles.list} data-testid="inbox-list">
      {list.map((record) => (
        <InboxMessageTile key={record.id} record={record} />
      ))}
      <DropInSpacer />
    </div>
  );
}

/** The contact center: the inbox as a conversation above a send bar. */
export function ContactCenterScreen() {
  const context = useBuildContext();
  // The navigator's context when the page was made: the sheets open through it.
  const [kept] = useState(() => {
    notificationInbox.call();
    return AppNavigator.navigatorKey.currentContext;
  });
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  const badge = toolbarHeight * 0.7;

  const title = (
    <div className={styles.title}>
      <span className={styles.logo} style={{ width: badge, height: badge }}>
        <SvgImage src={logoUrl} width={badge * 0.7} height={badge * 0.7} />
      </span>
      <span style={{ width: w(3), flex: 'none' }} />
      <span className={styles.titleText}>{tr(context, 'contactCenter.contactCenter')}</span>
    </div>
  );
  const settingsButton = (
    <button
      key="settings"
      type="button"
      className={styles.action}
      aria-label="notification settings"
      onClick={() => NotificationSettingsSheet.show(kept)}
    >
      <Icon src={settingsIcon} size={24} />
    </button>
  );

  return (
    <PageShell
      hideDrawer
      appBarColor={appBarColor}
      gradientColors={gradient}
      title={title}
      actions={[settingsButton]}
    >
      <div className={styles.body} data-testid="contact-center-screen">
        <div className={styles.messages}>
          <MessageList />
        </div>
        <span style={{ height: h(3), flex: 'none' }} />
        <div
          className={styles.sendBar}
          style={{ width: w(90), marginBottom: h(3), paddingInlineStart: w(4) }}
        >
          <textarea
            className={styles.field}
            rows={1}
            inputMode="text"
            placeholder={tr(context, 'contactCenter.sendMessage')}
          />
          <span style={{ width: w(3), flex: 'none' }} />
          <button
            type="button"
            className={styles.send}
            aria-label="send"
            onClick={() => ContactFormSheet.show(kept)}
          >
            <Icon src={paperPlane} size={20} />
          </button>
        </div>
      </div>
    </PageShell>
  );
}
