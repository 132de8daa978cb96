/*
 * Renders the promotion card with its real texts and checks that taps on it leave both the
 * navigator and the launcher alone.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../core/AppNavigator';
import { Launcher } from '../platform/launcher';
import { PromotionCard } from './PromotionCard';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('PromotionCard', () => {
  it('shows its built-in texts and rating, and a tap anywhere opens nothing', () => {
    const open = vi.spyOn(Launcher, 'openUrl');
    // A single known route is the baseline: a tap that pushed a page would make the count two.
    AppNavigator.navigatorKey.state.replaceAll(AppNavigator.page(() => <p />));
    render(<PromotionCard />);
    const card = screen.getByTestId('promotion-card');
    expect(card).toHaveTextContent('Zomvel - İndirimler, Kampanyalar');
    expect(within(card).getByRole('button')).toHaveTextContent('HEMEN YÜKLEYİN');
    // The anchored pattern requires the label to be the last text in the card.
    expect(card).toHaveTextContent(/Ad$/);
    expect(screen.getByTestId('promotion-stars').children).toHaveLength(5);
    fireEvent.click(within(card).getByRole('button'));
    // The button click already bubbles up to the card; this one hits the card directly.
    fireEvent.click(card);
    expect(AppNavigator.navigatorKey.state.routes).toHaveLength(1);
    expect(open).not.toHaveBeenCalled();
    // The picture keeps its square and its spinner while it has not loaded.
    expect(within(card).getByTestId('thumbnail')).toBeInTheDocument();
    expect(within(card).getByRole('progressbar')).toBeInTheDocument();
  });
});
