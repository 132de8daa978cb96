import { useEffect, useRef, useState } from 'react';
import { cssColor } from './AppColors';
import styles from './LabeledToggle.module.css';

export interface LabeledToggleProps {
  /** The state as the maker holds it: fixes the direction at insertion and decides what a tap reports. */
  value: boolean;
  onChanged: (value: boolean) => void;
  onColor: number;
  offColor: number;
  onText: string;
  offText: string;
  onTextColor: number;
  offTextColor: number;
  height: number;
  width: number;
  thumbColor: number;
  fontSize: number;
}

type Status = 'dismissed' | 'forward' | 'completed' | 'reverse';

const moveMs = 60;

/**
 * An on/off switch: a rounded track, a round thumb and the state's text
 * beside it. The thumb runs from the side of the value at insertion to the
 * other side and back; a changed `value` from the maker does not move it.
 */
export function LabeledToggle(props: LabeledToggleProps) {
  const [initialValue] = useState(props.value);
  const [status, setStatus] = useState<Status>('dismissed');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  // Alignment -1 is the left centre, 1 the right centre.
  const begin = initialValue ? 1 : -1;
  const alignment = status === 'dismissed' ? begin : status === 'completed' ? -begin : 0;
  const atLeft = alignment === -1;
  const atRight = alignment === 1;

  const onTap = () => {
    const reverse = status === 'completed';
    setStatus(reverse ? 'reverse' : 'forward');
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setStatus(reverse ? 'dismissed' : 'completed'), moveMs);
    props.onChanged(!props.value);
  };

  const thumb = props.height / 2;
  const target = status === 'forward' || status === 'completed' ? -begin : begin;
  const thumbLeft = target === -1 ? 4 : props.width - 4 - thumb;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.value}
      className={styles.track}
      onClick={onTap}
      style={{
        width: props.width,
        height: props.height,
        backgroundColor: cssColor(atLeft ? props.offColor : props.onColor),
      }}
    >
      {atRight && (
        <span
          className={styles.text}
          style={{ color: cssColor(props.onTextColor), fontSize: props.fontSize, margin: '0 4px' }}
        >
          {props.onText}
        </span>
      )}
      <span aria-hidden="true" style={{ width: thumb, flex: 'none' }} />
      {atLeft && (
        <span
          className={styles.text}
          style={{ color: cssColor(props.offTextColor), fontSize: props.fontSize, margin: '0 5px 0 4px' }}
        >
          {props.offText}
        </span>
      )}
      <span
        className={styles.thumb}
        data-testid="toggle-thumb"
        style={{ width: thumb, height: thumb, left: thumbLeft, backgroundColor: cssColor(props.thumbColor) }}
      />
    </button>
  );
}
