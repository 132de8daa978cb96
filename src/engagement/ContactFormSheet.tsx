import { arrowForward, mail, person } from 'ionicons/icons';
import { useState } from 'react';
import type { BuildContext } from '../core/AppNavigator';
import { BottomSheetPanel } from '../core/BottomSheetPanel';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SheetCloseButton } from '../core/SheetCloseButton';
import { tr } from '../core/Translator';
import { useKeyboardHeight } from '../platform/keyboard';
import styles from './ContactFormSheet.module.css';
import { Icon } from './engagementIcons';
import { openSheet } from './openSheet';
import { SendMessageType } from './SendMessageType';
import parts from './sheetParts.module.css';

const subjectLabels: Record<SendMessageType, string> = {
  [SendMessageType.issue]: 'contactCenter.issue',
  [SendMessageType.thanksMessage]: 'contactCenter.thanksMessage',
  [SendMessageType.others]: 'contactCenter.others',
};

/** The gap above the panel, in percent of the screen height: 30 % less the keyboard, at least 4 %. */
export function contactFormGapPercent(keyboardHeight: number, screenHeight: number): number {
  if (screenHeight <= 0) return 30;
  return Math.max(4, 30 - (keyboardHeight / screenHeight) * 100);
}

/**
 * A one-line field with a leading icon; nothing reads what is typed. A name
 * field gets the keyboard for personal names, a mail field the e-mail one.
 */
function FormField({
  icon,
  hint,
  type,
  autoComplete,
}: {
  icon: string;
  hint: string;
  type: 'text' | 'email';
  autoComplete: 'name' | 'email';
}) {
  return (
    <div className={styles.field}>
      <Icon src={icon} size={20} color={0x99ffffff} />
      <input
        type={type}
        inputMode={type}
        autoComplete={autoComplete}
        autoCapitalize={autoComplete === 'name' ? 'words' : 'off'}
        placeholder={hint}
      />
    </div>
  );
}

/**
 * The contact form: name, mail and subject, and a go-on button. Nothing is
 * read, sent or stored; the chosen subject lives only in the sheet.
 */
export function ContactFormSheetBody() {
  const context = useBuildContext();
  const keyboard = useKeyboardHeight();
  const [selectedSubject, selectSubject] = useState(SendMessageType.issue);
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  const gap = (p: number) => <span className={parts.gap} style={{ height: h(p) }} />;

  const chip = (subject: SendMessageType) => (
    <label className={styles.chip} data-testid="subject-chip">
      <input
        type="radio"
        name="contact-subject"
        className={styles.radio}
        checked={selectedSubject === subject}
        onChange={() => selectSubject(subject)}
      />
      <span className={styles.chipLabel}>{tr(context, subjectLabels[subject])}</span>
    </label>
  );

  return (
    <BottomSheetPanel
      gapPercent={contactFormGapPercent(keyboard, context.size.height)}
      testId="contact-form-sheet"
      style={{ padding: `${h(3)}px ${w(6)}px ${h(3)}px` }}
    >
      <div className={parts.header}>
        <h2 className={parts.title}>{tr(context, 'contactCenter.informations')}</h2>
        <SheetCloseButton />
      </div>
      {gap(1)}
      <hr className={parts.line} />
      {gap(5)}
      <FormField icon={person} hint={tr(context, 'contactCenter.fullname')} type="text" autoComplete="name" />
      {gap(1)}
      <FormField icon={mail} hint={tr(context, 'contactCenter.mail')} type="email" autoComplete="email" />
      {gap(2)}
      <h3 className={styles.subject}>{tr(context, 'contactCenter.subject')}</h3>
      {gap(2)}
      <div className={styles.chips}>
        {chip(SendMessageType.issue)}
        {chip(SendMessageType.thanksMessage)}
        {chip(SendMessageType.others)}
      </div>
      {gap(2)}
      <button type="button" className={styles.goOn} style={{ height: h(7) }} onClick={() => {}}>
        {tr(context, 'contactCenter.goOn')}
        <span style={{ width: w(5), flex: 'none' }} />
        <Icon src={arrowForward} size={18} />
      </button>
    </BottomSheetPanel>
  );
}

/** Opens the contact form over the context; without one, opens nothing. */
export const ContactFormSheet = {
  show(context: BuildContext | null): void {
    openSheet(context, ContactFormSheetBody);
  },
};
