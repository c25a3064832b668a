/*
 * Checks the code entry on its own, with no session or running countdown behind it. Each test
 * draws it through `draw` with fixed props, then looks at which buttons can be pressed, what text
 * appears and which handler is called. The props stay as given, so typing reports a new text
 * without changing the code the field is given.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FormEvent } from 'react';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderKit } from '../ui/testing/renderKit';
import { CodeEntry, type CodeEntryProps } from './CodeEntry';

/** Draws the entry and lets the kit's loader finish reading its saved answers. */
async function draw(props: Partial<CodeEntryProps> = {}) {
  const handlers = { onCode: vi.fn(), onSubmit: vi.fn((event: FormEvent) => event.preventDefault()), onResend: vi.fn() };
  // The overrides come last, so a test can replace any of the defaults, a handler included.
  renderKit(<CodeEntry code="" testCode={null} countdown={0} busy={false} {...handlers} {...props} />);
  await act(async () => {});
  return handlers;
}

const confirmButton = () => screen.getByRole('button', { name: 'Confirm code' });

describe('the code entry', () => {
  // The two booleans are the expected disabled states of confirm and resend: a running request
  // turns both off, a blocked resend leaves confirm pressable.
  it.each([
    ['a short code', { code: '12' }, true, false],
    ['a whole code', { code: '123456' }, false, false],
    ['a request on its way', { code: '123456', busy: true }, true, true],
    ['a code being asked for', { code: '123456', resendBlocked: true }, false, true],
  ])('keeps the buttons right with %s', async (_, props, confirmOff, resendOff) => {
    await draw(props);
    expect(confirmButton().hasAttribute('disabled')).toBe(confirmOff);
    expect(screen.getByRole('button', { name: 'Send the code again' }).hasAttribute('disabled')).toBe(resendOff);
  });

  it('counts down before another code may be asked for, and shows the test mode code', async () => {
    await draw({ countdown: 42, testCode: '654321' });
    expect(screen.getByRole('button', { name: 'Resend in 42s' })).toBeDisabled();
    expect(screen.getByText('654321')).toBeInTheDocument();
  });

  it('hands the typed code, the confirmation and the resend to the screen', async () => {
    const user = userEvent.setup();
    const handlers = await draw({ code: '1234' });
    // The field holds 1234, so one more key reports 12345 as a whole, not just the 5.
    await user.type(screen.getByRole('textbox', { name: 'Verification code' }), '5');
    expect(handlers.onCode).toHaveBeenLastCalledWith('12345');
    await user.click(confirmButton());
    expect(handlers.onSubmit).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Send the code again' }));
    expect(handlers.onResend).toHaveBeenCalledTimes(1);
  });
});
