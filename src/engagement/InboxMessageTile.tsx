/*
 * Draws one inbox record as a chat bubble in the colour of its kind, beside a badge with the
 * kind's icon and tag. The parts are built once and then placed in one of two mirrored orders,
 * depending on whether the user wrote the message. The tile holds no state: deleting goes to the
 * shared notificationInbox by record id. The exported tile is memoized with sameRecord, which
 * therefore has to cover whatever the view draws from a record.
 */
import { trash } from 'ionicons/icons';
import { memo } from 'react';
import { cssColor } from '../core/AppColors';
import { Glyph } from '../core/Glyph';
import { useBuildContext } from '../core/NavigatorView';
import { NotificationMessageType } from '../core/NotificationMessageType';
import type { NotificationRecord } from '../core/NotificationRecord';
import { ScreenScale } from '../core/ScreenScale';
import { debugPrint } from '../platform/debugPrint';
import { Icon, kindIconColor, kindIcons } from './engagementIcons';
import styles from './InboxMessageTile.module.css';
import { notificationInbox } from './NotificationInbox';

/** The colour (0xAARRGGBB) and inline tag of each kind. */
export const kindLooks: Record<NotificationMessageType, { color: number; tag: string }> = {
  [NotificationMessageType.proposal]: { color: 0xff262fcd, tag: 'Öneri' },
  [NotificationMessageType.promotion]: { color: 0xff267acd, tag: 'Promosyon' },
  [NotificationMessageType.announcement]: { color: 0xff7526cd, tag: 'Duyuru' },
  [NotificationMessageType.messageAnswer]: { color: 0xff5326cd, tag: 'Cevap' },
  [NotificationMessageType.fromUser]: { color: 0xffe33e8a, tag: 'Siz' },
};

/** Deletes the message at once, without a question; a failure is logged and the list stays. */
function deleteMessage(id: number): void {
  // Not awaited, so the catch is what keeps a failed deletion from becoming an unhandled
  // rejection; the id goes into the log to tell which record it was.
  notificationInbox.delete(id).catch((error: unknown) => debugPrint('notification not deleted', id, error));
}

function InboxMessageTileView({ record }: { record: NotificationRecord }) {
  const context = useBuildContext();
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  const kind = record.notificationType;
  // The table is typed as a Record over the kinds, so a new kind doesn't compile until it has a
  // colour and a tag.
  const { color, tag } = kindLooks[kind];
  // Decides the order of the parts, the square corner of the bubble and the side paddings; these
  // must change together.
  const fromUser = kind === NotificationMessageType.fromUser;
  const radius = h(4);

  const badge = (
    <div className={styles.badge} data-testid="inbox-badge">
      <div className={styles.circle} style={{ width: h(7), height: h(7), backgroundColor: cssColor(color) }}>
        <Icon src={kindIcons[kind]} size={h(3.2)} color={kindIconColor} />
      </div>
      <span style={{ height: h(1) }} />
      <span className={styles.tag}>{tag}</span>
    </div>
  );
  // One element serves both orders, as just one of the two branches is rendered.
  const gap = <span style={{ width: w(3), flex: 'none' }} />;
  // The square corner is the upper one next to the badge. CSS counts corners clockwise from the
  // top left: the four values for the user's messages flatten the top right, while the three
  // values for the others flatten the top left, the middle value serving both top right and bottom
  // left. A missing message leaves an empty paragraph, so the date and the button stay reachable.
  const bubble = (
    <div
      className={styles.bubble}
      data-testid="inbox-bubble"
      style={{
        backgroundColor: cssColor(color),
        borderRadius: fromUser ? `${radius}px 0 ${radius}px ${radius}px` : `0 ${radius}px ${radius}px`,
        padding: `${h(1.5)}px ${w(4)}px`,
      }}
    >
      <p className={styles.message}>{record.payload.message ?? ''}</p>
      <span style={{ height: h(1), display: 'block' }} />
      <div className={styles.footer}>
        {kind === NotificationMessageType.proposal && (
          <button type="button" className={styles.go} onClick={() => {}}>
            Git
            <span style={{ width: w(5), flex: 'none' }} />
            <Glyph name="chevronForward" size={17} mirrorInRtl />
          </button>
        )}
        <span className={styles.free} />
        <span className={styles.date}>{record.dateText}</span>
      </div>
    </div>
  );
  // Placed on the side of the bubble away from the badge in both orders.
  const deleteButton = (
    <button
      type="button"
      className={styles.delete}
      aria-label="delete"
      style={{ width: w(15) }}
      onClick={() => deleteMessage(record.id)}
    >
      <Icon src={trash} size={h(2.7)} color={0x99ffffff} />
    </button>
  );

  // For other senders data-from-user is undefined and not false, since React would write false out
  // as the text "false" and a selector for the bare attribute would still match.
  return (
    <div
      className={styles.tile}
      data-testid="inbox-message"
      data-from-user={fromUser || undefined}
      style={{
        marginTop: h(4),
        paddingLeft: fromUser ? 0 : w(5),
        paddingRight: fromUser ? w(8) : w(2),
      }}
    >
      {fromUser ? (
        <>
          <div className={styles.pair}>
            {deleteButton}
            {bubble}
          </div>
          {gap}
          {badge}
        </>
      ) : (
        <>
          {badge}
          {gap}
          <div className={styles.pair}>
            {bubble}
            {deleteButton}
          </div>
        </>
      )}
    </div>
  );
}

/** Whether two records show the same: every listing makes new records of the same rows. */
function sameRecord(a: { record: NotificationRecord }, b: { record: NotificationRecord }): boolean {
  // True means the redraw is skipped. Comparing the record objects themselves would fail after
  // each listing, as the records are new. The date is drawn from dateText but compared through
  // createdAt, so the text has to follow from it; a further field shown in the tile needs its own
  // line here, or its changes won't appear.
  return (
    a.record.id === b.record.id &&
    a.record.createdAt === b.record.createdAt &&
    a.record.notificationType === b.record.notificationType &&
    a.record.payload.message === b.record.payload.message
  );
}

/**
 * One stored notification as a chat bubble with the badge of its kind, its
 * date and a delete button; the user's own messages are the mirror image.
 * A tile whose record shows the same is not drawn again when the list is.
 */
export const InboxMessageTile = memo(InboxMessageTileView, sameRecord);
