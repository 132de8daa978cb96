/*
 * Builds a bottom sheet with one row per notification kind and opens it over a given context. The
 * opener hands the body component to the shared sheet helper, and the body then finds its own
 * context through a hook when it renders. A row's kind picks its icon and serves as its React key,
 * while its label is a translation key resolved at render time. Sizes follow the screen through
 * two small percentage helpers.
 */
import type { BuildContext } from '../core/AppNavigator';
import { BottomSheetPanel } from '../core/BottomSheetPanel';
import { LabeledToggle } from '../core/LabeledToggle';
import { useBuildContext } from '../core/NavigatorView';
import { NotificationMessageType } from '../core/NotificationMessageType';
import { ScreenScale } from '../core/ScreenScale';
import { SheetCloseButton } from '../core/SheetCloseButton';
import { tr } from '../core/Translator';
import { Icon, kindIconColor, kindIcons } from './engagementIcons';
import styles from './NotificationSettingsSheet.module.css';
import { openSheet } from './openSheet';
import parts from './sheetParts.module.css';

/** The rows of the sheet, in order, with their labels; the user's own messages have none. */
const rows: ReadonlyArray<{ kind: NotificationMessageType; label: string }> = [
  { kind: NotificationMessageType.proposal, label: 'notificationSettings.proposal' },
  { kind: NotificationMessageType.messageAnswer, label: 'notificationSettings.messageAnswers' },
  { kind: NotificationMessageType.promotion, label: 'notificationSettings.promotions' },
  { kind: NotificationMessageType.announcement, label: 'notificationSettings.announcements' },
];

/** The four kinds with a toggle each; the toggles show on at every opening and store nothing. */
export function NotificationSettingsSheetBody() {
  const context = useBuildContext();
  // Sizes are plain numbers that become pixels in the styles, so w(6) is 6 percent of the screen
  // width. They are worked out again on each render, from the context of that render.
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  // One element serves as every divider. React elements are only descriptions, so the same
  // constant can stand in several places: once under the header and once after each of the four
  // rows, five lines in all.
  const line = <hr className={parts.line} />;
  return (
    <BottomSheetPanel
      gapPercent={35}
      testId="notification-settings-sheet"
      style={{ padding: `${h(3)}px ${w(6)}px ${h(3)}px` }}
    >
      <div className={parts.header}>
        <h2 className={parts.title}>{tr(context, 'notificationSettings.notifications')}</h2>
        <SheetCloseButton />
      </div>
      <span className={parts.gap} style={{ height: h(1) }} />
      {line}
      <span className={parts.gap} style={{ height: h(2) }} />
      {rows.map(({ kind, label }) => (
        <div key={kind} data-testid="notification-setting">
          <span className={parts.gap} style={{ height: h(3) }} />
          <div className={styles.row}>
            <Icon src={kindIcons[kind]} size={24} color={kindIconColor} />
            <span style={{ width: w(3), flex: 'none' }} />
            <span className={styles.label}>{tr(context, label)}</span>
            <LabeledToggle
              value
              onChanged={() => {}}
              width={w(20)}
              height={h(5)}
              onText={tr(context, 'notificationSettings.open')}
              offText={tr(context, 'notificationSettings.close')}
              onColor={0xff21f5c1}
              offColor={0xffa774c6}
              onTextColor={0xff000000}
              offTextColor={0xffffffff}
              thumbColor={0xffffffff}
              fontSize={12}
            />
          </div>
          <span className={parts.gap} style={{ height: h(2) }} />
          {line}
        </div>
      ))}
    </BottomSheetPanel>
  );
}

/** Opens the notification settings sheet over the context; without one, opens nothing. */
export const NotificationSettingsSheet = {
  show(context: BuildContext | null): void {
    // The component goes in uncalled, because its hook may only run while React renders it. A null
    // context is passed on as it is.
    openSheet(context, NotificationSettingsSheetBody);
  },
};
