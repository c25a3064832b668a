/*
 * Renders the kit's widgets through `renderKit` and checks mostly what a user or a screen reader
 * perceives: role, accessible name, text and state. Classes and data attributes are queried where
 * a part has no role of its own. Widgets whose value belongs to their owner get either a small
 * stateful wrapper, when the test needs the change to come back, or a mock callback, when
 * reporting it is enough. Catalog texts are looked up through the returned `i18n`, so rewording
 * them breaks nothing here.
 */
import { useState } from 'react';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderKit } from './testing/renderKit';
import {
  Avatar,
  BottomSheet,
  Button,
  Chip,
  FormField,
  InlineAlert,
  ProviderLogo,
  QuickRow,
  RatingBadge,
  SearchField,
  SectionTitle,
  SegmentedControl,
  StarRating,
  StatusChip,
  TextArea,
  TextInput,
  type InlineAlertTone,
} from './index';

/**
 * Owns the text as a screen would: each change goes back in as `value`, which the typing and
 * clearing below depend on.
 */
function Search({ onSubmit }: { onSubmit: (value: string) => void }) {
  const [value, setValue] = useState('');
  return <SearchField value={value} onChange={setValue} placeholder="Search services" onSubmit={onSubmit} />;
}

describe('SearchField', () => {
  it('submits on Enter and offers a clear button only while there is text', async () => {
    const onSubmit = vi.fn();
    const { i18n } = renderKit(<Search onSubmit={onSubmit} />);
    const input = screen.getByRole('searchbox', { name: 'Search services' });
    // A function, so that each check queries the current page; `queryByRole` gives null for a
    // missing button where `getByRole` would throw.
    const clear = () => screen.queryByRole('button', { name: i18n.t('common.clear') });
    expect(clear()).not.toBeInTheDocument();

    await userEvent.type(input, 'henna{Enter}');
    expect(onSubmit).toHaveBeenCalledWith('henna');

    // The button is still there after Enter, so submitting has to leave the text in place.
    await userEvent.click(clear()!);
    expect(input).toHaveValue('');
    expect(clear()).not.toBeInTheDocument();
  });
});

describe('Button', () => {
  it('while loading is disabled and shows a spinner instead of its leading icon', () => {
    const { container } = renderKit(
      <Button leadingIcon="check" loading>
        Save
      </Button>,
    );
    // A string name must match in full, so the spinner may not add words of its own to the
    // button's name.
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    expect(container.querySelector('[data-icon="check"]')).toBeNull();
  });
});

describe('Chip', () => {
  it.each([
    [undefined, 'Nails'],
    ['', 'Nails'],
    [12, 'Nails12'],
  ])('with count %j reads %j and reports taps', async (count, text) => {
    const onClick = vi.fn();
    renderKit(<Chip label="Nails" active count={count} onClick={onClick} />);
    // Found by its pressed state alone, so a chip that stops exposing `active` fails here already.
    const chip = screen.getByRole('button', { pressed: true });
    // Anchored at both ends because a plain string matches any part: "Nails" would also accept
    // "Nails12".
    expect(chip).toHaveTextContent(new RegExp(`^${text}$`));
    await userEvent.click(chip);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('SegmentedControl', () => {
  it('marks the selected tab and reports the tapped one', async () => {
    const onChange = vi.fn();
    const options = [
      { value: 'day', label: 'Day' },
      { value: 'week', label: 'Week' },
    ] as const;
    renderKit(<SegmentedControl value="day" options={options} onChange={onChange} />);
    expect(screen.getByRole('tab', { name: 'Day' })).toHaveAttribute('aria-selected', 'true');
    // Nothing feeds the choice back, so "day" stays selected; only the report is checked.
    await userEvent.click(screen.getByRole('tab', { name: 'Week' }));
    expect(onChange).toHaveBeenCalledWith('week');
  });
});

describe('initials on pictures', () => {
  // The avatar keeps the letters' case ("sn") while the logo capitalises them ("SN"); without a
  // name both show "?".
  it.each([
    ['  sara   noor ', 'sn', 'SN'],
    [undefined, '?', '?'],
  ])('%j: avatar %s, logo %s', (name, avatar, logo) => {
    // The avatar gets the raw name and must cope with the stray spaces itself; the logo gets "sara
    // noor", already trimmed and collapsed.
    const { container } = renderKit(
      <>
        <Avatar name={name} />
        <ProviderLogo name={name?.trim().replace(/\s+/g, ' ')} />
      </>,
    );
    expect(container.querySelector('.zv-avatar')).toHaveTextContent(avatar);
    expect(container.querySelector('.zv-plogo')).toHaveTextContent(logo);
  });

  it('shows the picture when given and the letters when it fails to load', () => {
    const { container } = renderKit(<Avatar name="Sara Noor" image="/covers/rose-mist.svg" />);
    const image = container.querySelector('img')!;
    expect(image).toHaveAttribute('src', '/covers/rose-mist.svg');
    // Fired by hand, since jsdom does not load images by default. The redraw may come later, so
    // the returned `waitFor` keeps the test open until the letters appear.
    image.dispatchEvent(new Event('error'));
    return waitFor(() => expect(container.querySelector('.zv-avatar')).toHaveTextContent('SN'));
  });
});

describe('InlineAlert', () => {
  // Danger and warning share one icon, and every tone keeps the `status` role: "alert" here is an
  // icon name, not a role.
  it.each<[InlineAlertTone, string]>([
    ['danger', 'alert'],
    ['warning', 'alert'],
    ['success', 'check'],
    ['info', 'info'],
    ['brand', 'sparkle'],
  ])('%s shows the %s icon and is a status', (tone, icon) => {
    const { container } = renderKit(<InlineAlert tone={tone}>Note</InlineAlert>);
    expect(screen.getByRole('status')).toHaveTextContent('Note');
    expect(container.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
  });
});

describe('fields', () => {
  // The error depends on the name being exactly "x", so a single keystroke moves the field from
  // hint to error.
  function Controlled() {
    const [name, setName] = useState('');
    const [note, setNote] = useState('');
    return (
      <>
        <FormField label="Name" hint="As on your ID" error={name === 'x' ? 'Too short' : undefined}>
          <TextInput value={name} onChange={(event) => setName(event.target.value)} />
        </FormField>
        <FormField label="Note">
          <TextArea value={note} onChange={(event) => setNote(event.target.value)} />
        </FormField>
      </>
    );
  }

  it('labels its control, takes typing and swaps the hint for the error', async () => {
    renderKit(<Controlled />);
    const name = screen.getByRole('textbox', { name: 'Name' });
    expect(name).toHaveAccessibleDescription('As on your ID');

    await userEvent.type(name, 'x');
    expect(name).toHaveValue('x');
    expect(name).toBeInvalid();
    // The whole description is compared, so the hint must be gone and not merely joined by the
    // error.
    expect(name).toHaveAccessibleDescription('Too short');

    const note = screen.getByRole('textbox', { name: 'Note' });
    await userEvent.type(note, 'First line{Enter}second');
    expect(note).toHaveValue('First line\nsecond');
  });
});

describe('ratings and status', () => {
  // One fraction digit, rounded: 4.25 reads 4.3. Numeric strings are accepted, a missing value
  // reads 0.0, and a missing count drops the brackets.
  it.each([
    [4.25, 12, '4.3(12)'],
    ['3', undefined, '3.0'],
    [undefined, undefined, '0.0'],
  ])('RatingBadge of %j with %j reads %s', (value, count, text) => {
    const { container } = renderKit(<RatingBadge value={value} count={count} />);
    // Escapes dots and brackets, turning "4.3(12)" into `4\.3\(12\)`; unescaped, the brackets
    // would form a group and never match the real ones.
    expect(container.querySelector('.zv-rating')).toHaveTextContent(new RegExp(`^${text.replace(/[().]/g, '\\$&')}$`));
  });

  it('StarRating always runs left to right with one fraction digit', () => {
    // Arabic runs right to left, so this locale would show the stars or digits being mirrored with
    // the page.
    const { container } = renderKit(<StarRating value={4} count={1200} />, { locale: 'ar' });
    const rating = container.querySelector('.zv-stars')!;
    expect(rating).toHaveAttribute('dir', 'ltr');
    expect(rating).toHaveTextContent('4.0(1,200)');
  });

  it.each([
    ['PENDING', 'warning'],
    ['NEW_KIND', 'medium'],
  ])('StatusChip of %s is toned %s and named by its code', (status, tone) => {
    const { container, i18n } = renderKit(<StatusChip status={status} />);
    const chip = container.querySelector('.zv-statuschip')!;
    expect(chip).toHaveAttribute('data-tone', tone);
    expect(chip).toHaveTextContent(i18n.translateDynamic(status));
  });
});

describe('rows and titles', () => {
  it.each([
    [0, 'Wallet'],
    [100, 'Wallet99+'],
  ])('QuickRow with count %i reads %s', (count, text) => {
    renderKit(<QuickRow icon="wallet" label="Wallet" count={count} />);
    // Unescaped, the plus would mean "one or more 9s" and the pattern would reject the real
    // "Wallet99+".
    expect(screen.getByRole('button')).toHaveTextContent(new RegExp(`^${text.replace('+', '\\+')}$`));
  });

  // The action needs both its text and a handler; text alone draws no button.
  it.each([
    ['text and handler', 'See all', () => {}, true],
    ['text only', 'See all', undefined, false],
  ])('SectionTitle with %s has an action: %s', (_case, actionText, onAction, shown) => {
    renderKit(<SectionTitle title="Near you" actionText={actionText} onAction={onAction} />);
    expect(screen.queryByRole('button', { name: 'See all' }) !== null).toBe(shown);
  });
});

describe('BottomSheet', () => {
  it('reports its close button to the owner', async () => {
    const onClose = vi.fn();
    // Builds the same element for either state, so the rerender updates the mounted sheet instead
    // of starting another.
    const sheet = (open: boolean) => (
      <BottomSheet open={open} title="Choose a time" onClose={onClose}>
        <p>Slots</p>
      </BottomSheet>
    );
    const { i18n, rerender } = renderKit(sheet(true));
    expect(await screen.findByText('Slots')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: i18n.t('common.close') }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // the owner closes it, and the toolkit's dismissal ends inside the test rather than after it
    rerender(sheet(false));
    await waitFor(() => expect(screen.queryByText('Slots')).not.toBeInTheDocument());
    // Still one call: a close that comes from the owner through `open` is not reported back as a
    // second one.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
