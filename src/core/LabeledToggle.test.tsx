/*
 * Taps the rendered switch and checks its text, track colour and reported value, with fake timers
 * standing in for the 60 ms move. The tests keep two things apart: the position the component
 * holds itself and the `value` prop, which changes only on a rerender. A tap reports at once from
 * the prop, while the text follows the position when the timer ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LabeledToggle, type LabeledToggleProps } from './LabeledToggle';

const props = (value: boolean, onChanged: (v: boolean) => void): LabeledToggleProps => ({
  value,
  onChanged,
  onColor: 0xff21f5c1,
  offColor: 0xffa774c6,
  onText: 'OPEN',
  offText: 'CLOSE',
  onTextColor: 0xff000000,
  offTextColor: 0xffffffff,
  height: 24,
  width: 60,
  thumbColor: 0xff2229af,
  fontSize: 7,
});

const track = () => screen.getByRole('switch');
const onColor = 'rgb(33, 245, 193)';
const offColor = 'rgb(167, 116, 198)';

describe('LabeledToggle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves from off to on in 60 ms, reporting the opposite of the value it was given, and back', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(<LabeledToggle {...props(false, onChanged)} />);
    expect(track()).toHaveTextContent('CLOSE');
    expect(track()).toHaveStyle({ backgroundColor: offColor });
    fireEvent.click(track());
    expect(onChanged).toHaveBeenLastCalledWith(true);
    // While the thumb moves neither text shows and the track takes the on colour.
    expect(track()).toHaveTextContent('');
    // Midway the alignment is 0, and the track uses the off colour only at the left end, -1.
    expect(track()).toHaveStyle({ backgroundColor: onColor });
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(track()).toHaveTextContent('OPEN');
    // Without this rerender the prop would still be false and the second tap would report true
    // again.
    rerender(<LabeledToggle {...props(true, onChanged)} />);
    fireEvent.click(track());
    expect(onChanged).toHaveBeenLastCalledWith(false);
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(track()).toHaveTextContent('CLOSE');
    expect(track()).toHaveStyle({ backgroundColor: offColor });
  });

  it('starts on when inserted on, and a value changed by its maker does not move it', () => {
    const { rerender } = render(<LabeledToggle {...props(true, () => {})} />);
    expect(track()).toHaveTextContent('OPEN');
    expect(track()).toHaveStyle({ backgroundColor: onColor });
    // The starting side was stored at insertion and no tap has happened, so the new prop leaves
    // the thumb and text where they are.
    rerender(<LabeledToggle {...props(false, () => {})} />);
    expect(track()).toHaveTextContent('OPEN');
  });
});
