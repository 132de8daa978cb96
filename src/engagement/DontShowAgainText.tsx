import styles from './DontShowAgainText.module.css';

/** The dimmed, tappable "don't show again" text of the follow-us and recommend-us pages. */
export function DontShowAgainText({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.text} onClick={onTap}>
      {text}
    </button>
  );
}
