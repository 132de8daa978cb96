import { arrowForward, mail, person } from 'ionicons/icons';
import { createElement, useState } from 'react';
import { AppNavigator, type BuildContext } from '../core/AppNavigator';
import { BottomSheetPanel } from '../core/BottomSheetPanel';
import { debugPrint } from '../core/debugPrint';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { SheetCloseButton } from '../core/SheetCloseButton';
import { tr } from '../core/Translator';
import { useKeyboardHeight } from '../platform/keyboard';
import styles from './ContactFormSheet.module.css';
import { Icon } from './engagementIcons';
import { SendMessageType } from './SendMessageType';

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
 * The contact form: name, mail and subject, and a go-on button. Nothing is
 * read, sent or stored; the chosen subject lives only in the sheet.
 */
export function ContactFormSheetBody() {
  const context = useBuildContext();
  const keyboard = useKeyboardHeight();
  const [selectedSubject, selectSubject] = useState(SendMessageType.issue);
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  const gap = (p: number) => <span className={styles.gap} style={{ height: h(p) }} />;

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
      <div className={styles.header}>
        <h2 className={styles.title}>{tr(context, 'contactCenter.informations')}</h2>
        <SheetCloseButton />
      </div>
      {gap(1)}
      <hr className={styles.line} />
      {gap(5)}
      <div className={styles.field}>
        <Icon src={person} size={20} color={0x99ffffff} />
        <input
          type="text"
          autoComplete="name"
          autoCapitalize="words"
          placeholder={tr(context, 'contactCenter.fullname')}
        />
      </div>
      {gap(1)}
      <div className={styles.field}>
        <Icon src={mail} size={20} color={0x99ffffff} />
        <input
          type="email"
          inputMode="email"
          autoComplete="email"
          placeholder={tr(context, 'contactCenter.mail')}
        />
      </div>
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
    if (context === null) {
      debugPrint('Context boş');
      return;
    }
    void context.navigator.push(
      AppNavigator.sheet(() => createElement(ContactFormSheetBody), { fullHeight: true }),
    );
  },
};
