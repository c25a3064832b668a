/*
 * Checks which texts the banner shows, under which title, and how dismissal behaves as the message
 * changes. Titles and button names are looked up through the i18n object that renderKit returns,
 * so the expectations follow the translation keys instead of fixed wording. Absence is asserted
 * with queryByRole, because getByRole throws when nothing matches.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderKit } from './testing/renderKit';
import { ErrorBanner } from './ErrorBanner';

describe('ErrorBanner', () => {
  it('lists bullet-joined parts under the input title', () => {
    const { i18n } = renderKit(<ErrorBanner message="Name is missing • Phone is wrong" />);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(i18n.t('error.titleInput'));
    expect(within(alert).getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Name is missing', 'Phone is wrong']);
  });

  // Both messages hold a single part, so neither may produce a list; they differ only in whether
  // the text counts as an input error.
  it.each([
    ['Email is required', 'error.titleInput'],
    ['The service is unavailable', 'error.title'],
  ])('shows %j as one paragraph titled %s', (message, titleKey) => {
    const { i18n } = renderKit(<ErrorBanner message={message} />);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(i18n.t(titleKey));
    expect(within(alert).queryByRole('list')).not.toBeInTheDocument();
    expect(within(alert).getByText(message)).toBeInTheDocument();
  });

  it.each([[''], ['   '], [null], [undefined]])('shows nothing for %j', (message) => {
    renderKit(<ErrorBanner message={message} />);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // The rerenders keep the same component instance, so its dismissal state carries over from step
  // to step, and their order matters.
  it('keeps a dismissed text hidden and shows any other text again', async () => {
    const { i18n, rerender } = renderKit(<ErrorBanner message="Timed out" />);
    await userEvent.click(screen.getByRole('button', { name: i18n.t('error.dismiss') }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    rerender(<ErrorBanner message="Timed out" />);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    rerender(<ErrorBanner message="Card declined" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Card declined');

    // This text was dismissed earlier, but the different message in between cleared that, so it
    // counts as new.
    rerender(<ErrorBanner message="Timed out" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Timed out');
  });
});
