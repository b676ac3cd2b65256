/*
 * Renders the navigation bar with fixed props and checks its badges, its slot positions, its
 * highlight and the index each tap reports. The bar has five tabs, and the one at index 2, the
 * punch tab, is treated apart: it shows no badge and no highlight.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { zw } from '../test-text';
import { PlNavBar } from './nav-bar';

describe('PlNavBar', () => {
  it('draws the counts in ASCII digits, without a limit; none for 0, missing or the punch tab', () => {
    render(<PlNavBar index={2} onTap={() => {}} badges={{ 0: 0, 1: 7, 2: 5, 3: 120 }} />);
    expect(screen.queryByTestId('nav-badge-0')).toBeNull();
    // Anchored, since a plain string would also match as part of a longer text.
    expect(screen.getByTestId('nav-badge-1')).toHaveTextContent(/^7$/);
    expect(screen.queryByTestId('nav-badge-2')).toBeNull();
    expect(screen.getByTestId('nav-badge-3')).toHaveTextContent(/^120$/);
    expect(screen.queryByTestId('nav-badge-4')).toBeNull();
  });

  it('lays the slots out from the right and marks the selected one', () => {
    render(<PlNavBar index={3} onTap={() => {}} badges={{}} />);
    const right = (label: string) => screen.getByRole('button', { name: zw(label) }).style.right;
    // Each slot is a fifth of the width, so index 3 sits at 3 × 20% = 60%; the 40% left out here
    // belongs to the punch tab.
    expect(['کارکرد', 'شیفتها', 'درخواستها', 'من'].map(right)).toEqual(['0%', '20%', '60%', '80%']);
    expect(screen.getByRole('button', { name: zw('درخواستها') })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'تردد' })).toHaveAttribute('aria-pressed', 'false');
    // The highlight sits behind the selected slot.
    expect(document.querySelector<HTMLElement>('.pl-nav-highlight')!.style.right).toBe('60%');
  });

  it('hides the highlight on the punch tab', () => {
    render(<PlNavBar index={2} onTap={() => {}} badges={{}} />);
    expect(document.querySelector<HTMLElement>('.pl-nav-highlight')!.style.opacity).toBe('0');
  });

  it('reports every tap with its index', () => {
    const taps: number[] = [];
    render(<PlNavBar index={2} onTap={(i) => taps.push(i)} badges={{}} />);
    for (const label of ['من', 'تردد', 'کارکرد', 'شیفتها', 'درخواستها']) {
      fireEvent.click(screen.getByRole('button', { name: zw(label) }));
    }
    // The tapping order differs from the slot order, so the indexes must come from the buttons
    // themselves; the tab already selected, 2, reports too.
    expect(taps).toEqual([4, 2, 0, 1, 3]);
  });
});
