import { bulb, megaphone, paperPlane, personOutline } from 'ionicons/icons';
import promotionCodeUrl from '../../assets/svg/promotion_code.svg';
import { NotificationMessageType } from '../core/NotificationMessageType';
import { SvgImage } from '../core/SvgImage';

/** White at 80 % opacity: the colour of the kinds' icons. */
export const kindIconColor = 0xccffffff;

/** The icon of each notification kind. */
export const kindIcons: Record<NotificationMessageType, string> = {
  [NotificationMessageType.proposal]: bulb,
  [NotificationMessageType.promotion]: promotionCodeUrl,
  [NotificationMessageType.announcement]: megaphone,
  [NotificationMessageType.messageAnswer]: paperPlane,
  [NotificationMessageType.fromUser]: personOutline,
};

/** One of the app's icons, square and tinted in one colour. */
export function Icon({ src, size, color = 0xffffffff }: { src: string; size: number; color?: number }) {
  return <SvgImage src={src} width={size} height={size} tint={color} />;
}
