/*
 * Checks the bell's badge text at its limits, then renders the bell and drives it through the
 * shared unread count and through taps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppEvents } from '../core/events';
import { badgeText, InboxBell } from './inbox-bell';

/**
 * The promise never settles, so the first opening is still under way when the second tap arrives.
 * Hoisting creates the mock before the module factory that uses it runs.
 */
const entry = vi.hoisted(() => ({ open: vi.fn(() => new Promise<void>(() => {})) }));
vi.mock('../core/inbox-entry', () => ({ InboxScreen: entry }));

describe('the inbox bell', () => {
  it.each([
    [-1, null],
    [0, null],
    [1, '۱'],
    [99, '۹۹'],
    [100, '۹۹+'],
    [150, '۹۹+'],
  ])('a count of %i shows %s', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });

  it('follows the count, rings while there is one, and opens the inbox once however often it is tapped', () => {
    act(() => AppEvents.inboxUnread.set(0));
    render(<InboxBell color="white" />);
    const bell = screen.getByRole('button', { name: 'پیام‌ها' });
    expect(bell).toHaveAttribute('title', 'پیام‌ها');
    expect(screen.queryByTestId('inbox-badge')).toBeNull();
    const emptyIcon = bell.querySelector('ion-icon')!.getAttribute('icon');

    act(() => AppEvents.inboxUnread.set(100));
    expect(screen.getByTestId('inbox-badge')).toHaveTextContent('۹۹+');
    expect(bell.querySelector('ion-icon')!.getAttribute('icon')).not.toBe(emptyIcon);

    fireEvent.click(bell);
    fireEvent.click(bell);
    expect(entry.open).toHaveBeenCalledTimes(1);
    // The count is shared by the whole app, so it goes back to 0 after the test.
    act(() => AppEvents.inboxUnread.set(0));
  });
});
