/** The kind of a stored notification, kept in the database as its index. */
export enum NotificationMessageType {
  proposal,
  promotion,
  announcement,
  messageAnswer,
  fromUser,
}

/** The indexes of every kind, in order. */
export const notificationMessageTypeIndexes: readonly number[] = Object.values(
  NotificationMessageType,
).filter((value): value is number => typeof value === 'number');
