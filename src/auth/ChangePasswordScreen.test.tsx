/*
 * Drives the password form as a user would, through labels and buttons, with `api.post` replaced
 * by a spy where a request is expected. The cases cover revealing fields one at a time, rules that
 * keep saving off, and a refused attempt followed by a successful one that ends at the login path.
 * The auth context is a stub, so signing out is only observed, not performed.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, api } from '../core/ApiClient';
import { renderKit } from '../ui/testing/renderKit';
import { AuthContext, type AuthValue } from './AuthProvider';
import ChangePasswordScreen from './ChangePasswordScreen';

/**
 * The cast is enough because the screen uses nothing but `logout` from the context.
 */
function renderScreen(logout = vi.fn().mockResolvedValue(undefined)) {
  const auth = { logout } as unknown as AuthValue;
  renderKit(
    <AuthContext.Provider value={auth}>
      <ChangePasswordScreen />
    </AuthContext.Provider>,
    { path: '/app/change-password' },
  );
  return { logout };
}

/**
 * The selector restricts the label match to inputs, leaving out other elements that carry the same
 * label.
 */
const field = (name: string) => screen.getByLabelText(name, { selector: 'input' });

async function fill(current: string, next: string, confirm: string) {
  await userEvent.type(field('Current password'), current);
  await userEvent.type(field('New password'), next);
  await userEvent.type(field('Confirm the new password'), confirm);
}

// Removes the spy on the shared `api` object, so queued answers don't reach another test.
afterEach(() => vi.restoreAllMocks());

describe('ChangePasswordScreen', () => {
  it('reveals one field at a time, and a second tap hides it again', async () => {
    renderScreen();
    // Both buttons are looked up before a click, since revealing a field renames its button to
    // 'Hide password' and would shift the list.
    const [first, second] = screen.getAllByRole('button', { name: 'Show password' });
    await userEvent.click(first);
    expect(field('Current password')).toHaveAttribute('type', 'text');
    await userEvent.click(second);
    expect(field('Current password')).toHaveAttribute('type', 'password');
    expect(field('New password')).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getAllByRole('button', { name: 'Show password' })).toHaveLength(3);
  });

  it.each([
    { name: 'the same as the current one', next: 'Old#pass1', unmet: 'Different from the current password' },
    { name: 'eight lower-case letters', next: 'abcdefgh', unmet: 'At least three kinds: lower case, upper case, digits, symbols' },
  ])('$name leaves the save button off with its rule unmet', async ({ next, unmet }) => {
    renderScreen();
    // The new password is typed identically twice, so a mismatch can't be what blocks saving.
    // 'abcdefgh' has one kind of character where three are asked for.
    await fill('Old#pass1', next, next);
    expect(screen.getByRole('button', { name: 'Save password' })).toBeDisabled();
    expect(screen.getByText(unmet).closest('li')).toHaveAttribute('data-met', 'false');
  });

  it('a refused change keeps the typed passwords and shows the message; a saved one offers signing in again', async () => {
    // Answers are used up in order: the first save is refused, the second succeeds.
    const post = vi
      .spyOn(api, 'post')
      .mockRejectedValueOnce(new ApiError('The current password is not correct', 400, { code: 'WRONG_PASSWORD' }))
      .mockResolvedValueOnce(undefined);
    const { logout } = renderScreen();
    await fill('Old#pass1', 'New#pass22', 'New#pass22');
    expect(screen.getByRole('meter', { name: 'Password strength' })).toHaveAttribute('aria-valuenow', '78');
    await userEvent.click(screen.getByRole('button', { name: 'Save password' }));
    expect(await screen.findByText('The current password is not correct')).toBeInTheDocument();
    expect(field('New password')).toHaveValue('New#pass22');

    // Nothing is retyped before this second save, so it works only if the refusal left the form
    // filled.
    await userEvent.click(screen.getByRole('button', { name: 'Save password' }));
    expect(post).toHaveBeenLastCalledWith('/api/auth/change-password', { currentPassword: 'Old#pass1', newPassword: 'New#pass22' });
    await userEvent.click(await screen.findByRole('button', { name: 'Sign in again' }));
    await waitFor(() => expect(logout).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent('/login'));
  });
});
