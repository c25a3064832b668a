/*
 * Checks what the provider, service and category cards show and which callback each tap reaches.
 * Each test renders through a shared helper, in English unless it asks for Arabic, and looks at
 * roles, names, text and a few data attributes. Device storage is replaced by mocks that start out
 * empty before each test, so saved favourites exist just where a test supplies them. Small
 * fixtures give a valid provider or service, and each case changes the fields it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { storage } from '../platform/storage';
import { renderCards } from './testing/renderCards';
import { CompactProviderCard, ProviderCard } from './ProviderCard';
import { ServiceCard } from './ServiceCard';
import { CategoryCard, CategoryGrid, CategoryRail, CategoryTile } from './CategoryCards';
import { CardSkeleton } from './CardSkeleton';
import { FavoriteToggle } from './FavoriteToggle';
import type { Category, ProviderSummary, ServiceSummary } from '../../contract/catalogue';

// Vitest lifts this call above the imports, so the components under test receive the mocked
// storage as well.
vi.mock('../platform/storage', () => ({ storage: { get: vi.fn(), set: vi.fn(), remove: vi.fn() } }));
/**
 * The same object as `storage`; the wrapper adds the mock types and changes nothing at run time.
 */
const store = vi.mocked(storage);

beforeEach(() => {
  // Null stands for nothing saved yet. The answers are set before each test because the reset
  // afterwards removes them, and a bare mock returns undefined instead of a promise.
  store.get.mockResolvedValue(null);
  store.set.mockResolvedValue();
});
afterEach(() => {
  vi.resetAllMocks();
});

/**
 * The two categories differ in id, slug, both names and count, so a mix-up between them or between
 * languages fails a test.
 */
const makeup: Category = { id: 'c1', slug: 'makeup', nameAr: 'مكياج', nameEn: 'Makeup', providersCount: 12 };
const hair: Category = { id: 'c2', slug: 'hair', nameAr: 'شعر', nameEn: 'Hair', providersCount: 3 };

/**
 * Fields in `extra` win because they are spread last. A field passed as undefined also wins, which
 * is how a test takes the services away. The base has no logo and no cover, so a picture appears
 * just when a test adds one.
 */
function provider(extra: Partial<ProviderSummary> = {}): ProviderSummary {
  return {
    id: 'p1',
    businessName: 'Glow Studio',
    city: 'Riyadh',
    ratingAvg: '4.75',
    ratingCount: 18,
    _count: { services: 4 },
    categories: [{ category: makeup }],
    services: [{ price: 120 }],
    ...extra,
  };
}

/**
 * For callbacks that a component requires but the test does not look at.
 */
const noop = () => {};
/**
 * A string name must match in full, so this finds the card's own button and not the heart, which
 * is named "Saved".
 */
const cardButton = () => screen.getByRole('button', { name: 'Glow Studio' });
/** The whole card around its button. */
const cardOf = (button: HTMLElement) => button.closest('article') as HTMLElement;
/**
 * Tells which kind of cover was drawn: "cover", "art", "logo" or "initials". It gives undefined
 * when no cover is found.
 */
const coverOf = (root: HTMLElement) => root.querySelector('[data-cover]')?.getAttribute('data-cover');

describe('ProviderCard cover', () => {
  // Each row holds the case name, the provider's fields, the expected kind of cover and the
  // expected address. Together they fix the order: cover picture, then the art of the style, then
  // the logo. "rose-mist" becomes "/covers/rose-mist.svg", while an upper-case letter or an
  // underscore makes the style unusable and the logo takes over.
  it.each([
    ['its cover picture', { coverUrl: 'https://cdn.test/c.jpg', coverStyle: 'rose-mist', logoUrl: 'https://cdn.test/l.png' }, 'cover', 'https://cdn.test/c.jpg'],
    ['the shipped art of its style', { coverStyle: 'rose-mist', logoUrl: 'https://cdn.test/l.png' }, 'art', '/covers/rose-mist.svg'],
    ['its logo when the style has an upper-case letter', { coverStyle: 'Rose-mist', logoUrl: 'https://cdn.test/l.png' }, 'logo', 'https://cdn.test/l.png'],
    ['its logo when the style has an underscore', { coverStyle: 'rose_mist', logoUrl: 'https://cdn.test/l.png' }, 'logo', 'https://cdn.test/l.png'],
  ])('shows %s, lazily, described by the name', async (_case, fields, kind, src) => {
    const { container } = await renderCards(<ProviderCard provider={provider(fields)} onOpen={noop} />);
    const picture = screen.getByRole('img', { name: 'Glow Studio' });
    expect(picture).toHaveAttribute('src', src);
    expect(picture).toHaveAttribute('loading', 'lazy');
    expect(coverOf(container)).toBe(kind);
  });

  it('without any picture shows the initials of the first word on the gradient', async () => {
    // The style has 41 allowed letters, so it is its length that rules it out. With no logo to
    // fall back on, the initials remain.
    const { container } = await renderCards(<ProviderCard provider={provider({ coverStyle: 'x'.repeat(41) })} onOpen={noop} />);
    expect(screen.queryByRole('img', { name: 'Glow Studio' })).not.toBeInTheDocument();
    expect(coverOf(container)).toBe('initials');
    // The anchors demand exactly two letters. They come from "Glow" alone, so "GS" from both words
    // would fail.
    expect(container.querySelector('.zv-cover__letters')).toHaveTextContent(/^GL$/);
  });

  // Walks down the fallbacks: the style's art fails and the logo appears, then the logo fails and
  // the initials appear.
  it('falls to the next picture when one fails to load', async () => {
    const { container } = await renderCards(
      <ProviderCard provider={provider({ coverStyle: 'gold-foil', logoUrl: 'https://cdn.test/l.png' })} onOpen={noop} />,
    );
    // The error event is sent by hand, so the test does not depend on a real download.
    fireEvent.error(screen.getByRole('img', { name: 'Glow Studio' }));
    expect(screen.getByRole('img', { name: 'Glow Studio' })).toHaveAttribute('src', 'https://cdn.test/l.png');
    // The image is looked up again because the one that failed may have been replaced by a new
    // element.
    fireEvent.error(screen.getByRole('img', { name: 'Glow Studio' }));
    expect(coverOf(container)).toBe('initials');
  });

  it('tags the first category by its name in the screen’s language', async () => {
    // Hair is put first here, so a card that picked makeup or the last category would fail.
    const { container } = await renderCards(<ProviderCard provider={provider({ categories: [{ category: hair }, { category: makeup }] })} onOpen={noop} />);
    const tag = container.querySelector('.zv-cover__tag') as HTMLElement;
    expect(tag).toHaveTextContent('Hair');
    expect(tag).not.toHaveTextContent('شعر');
    expect(tag.querySelector('[data-icon="catHair"]')).not.toBeNull();
  });

  // An empty list must drop the whole tag, not leave an empty label on the cover.
  it('has no tag without categories', async () => {
    const { container } = await renderCards(<ProviderCard provider={provider({ categories: [] })} onOpen={noop} />);
    expect(container.querySelector('.zv-cover__tag')).toBeNull();
  });
});

describe('ProviderCard lines', () => {
  // The at-client line appears when that price differs in value from the first one. The number 120
  // and the text "120.00" are equal, so no line is expected; "150" is higher and is shown as
  // 150.00.
  it.each([
    ['no services', { services: undefined }, { from: false, atClient: null }],
    ['a first price only', { services: [{ price: 120 }] }, { from: true, atClient: null }],
    ['an at-client price equal in value', { services: [{ price: 120, priceAtClient: '120.00' }] }, { from: true, atClient: null }],
    ['a higher at-client price', { services: [{ price: 120, priceAtClient: '150' }] }, { from: true, atClient: 'At your place 150.00' }],
  ])('with %s', async (_case, fields, expected) => {
    await renderCards(<ProviderCard provider={provider(fields)} onOpen={noop} />);
    const card = cardOf(cardButton());
    // The number of services comes from `_count`, not from the list, so it stays 4 even in the
    // case where the list is missing.
    expect(card).toHaveTextContent('4 services');
    // The pattern allows any white space, or none, between the word and the amount, because they
    // may sit in separate elements.
    if (expected.from) expect(card).toHaveTextContent(/From\s*120\.00/);
    else expect(card).not.toHaveTextContent('From');
    if (expected.atClient) expect(card).toHaveTextContent(expected.atClient);
    else expect(card).not.toHaveTextContent('At your place');
  });

  // Covers the Arabic wording together with the fallback for a null bio. The digits are expected
  // in Latin form, as in "120.00", in this language too.
  it('reads in Arabic, with the generic description when there is no bio', async () => {
    await renderCards(<ProviderCard provider={provider({ bio: null, services: [{ price: 120, priceAtClient: 150 }] })} onOpen={noop} />, {
      locale: 'ar',
    });
    const card = cardOf(cardButton());
    expect(card).toHaveTextContent('خدمات وعناية شخصية');
    expect(card).toHaveTextContent('الخدمات: 4');
    expect(card).toHaveTextContent(/ابتداءً من\s*120\.00/);
    expect(card).toHaveTextContent(/في مكانك\s*150\.00/);
  });

  it('shows the bio, the rating with its count, the city and the verified mark', async () => {
    await renderCards(<ProviderCard provider={provider({ bio: 'Bridal looks' })} onOpen={noop} />);
    const card = cardOf(cardButton());
    expect(card).toHaveTextContent('Bridal looks');
    expect(card).not.toHaveTextContent('Services & personal care');
    // The average "4.75" arrives as text and is shown with one decimal as 4.8. The count follows
    // without a space because the text of neighbouring elements is joined.
    expect(card).toHaveTextContent('4.8(18)');
    expect(card).toHaveTextContent('Riyadh');
    expect(card.querySelector('.zv-card__verified')).toHaveTextContent('Verified');
  });

  // Two spaces are a truthy string, so a plain check for a value would still draw the pin and the
  // dot.
  it('leaves out the city and its separator when the city is blank', async () => {
    const { container } = await renderCards(<ProviderCard provider={provider({ city: '  ' })} onOpen={noop} />);
    expect(container.querySelector('.zv-card__dot')).toBeNull();
    expect(container.querySelector('[data-icon="location"]')).toBeNull();
  });
});

describe('ProviderCard heart', () => {
  // The heart sits on a card that is itself tappable, so the test follows both callbacks through
  // on, off and a tap on the card.
  it('toggles the favourite without opening the card, and reports the new state', async () => {
    const onOpen = vi.fn();
    const onSaved = vi.fn();
    await renderCards(<ProviderCard provider={provider()} onOpen={onOpen} onSaved={onSaved} />);
    // The name is "Saved" in both states; it is `aria-pressed` that tells them apart. That also
    // lets the test keep using the same element after each tap.
    const heart = screen.getByRole('button', { name: 'Saved' });
    expect(heart).toHaveAttribute('aria-pressed', 'false');

    await userEvent.click(heart);
    expect(onSaved).toHaveBeenLastCalledWith(true);
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    expect(heart.querySelector('[data-icon="heartFilled"]')).not.toBeNull();
    // Saving happens asynchronously, so the test waits for the write. It checks just that the
    // stored text contains the provider's id, which leaves the other saved fields free to change.
    await waitFor(() => expect(store.set).toHaveBeenCalledWith('zavra.favorites', expect.stringContaining('"id":"p1"')));

    await userEvent.click(heart);
    expect(onSaved).toHaveBeenLastCalledWith(false);
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    expect(onOpen).not.toHaveBeenCalled();

    // Shows that the card does respond to its own button, so the missing call above was not due to
    // a dead callback.
    await userEvent.click(cardButton());
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('shows a provider saved earlier as pressed, labelled in Arabic', async () => {
    // Replaces the empty answer from the setup before rendering, since the favourites are read
    // from storage afterwards.
    store.get.mockResolvedValue(JSON.stringify([{ id: 'p1', businessName: 'Glow Studio' }]));
    await renderCards(<ProviderCard provider={provider()} onOpen={noop} />, { locale: 'ar' });
    // The read is asynchronous and the heart may first appear unpressed, so the check is repeated
    // until it holds.
    await waitFor(() => expect(screen.getByRole('button', { name: 'المفضّلة' })).toHaveAttribute('aria-pressed', 'true'));
  });

  // HTML does not allow a button within a button, and assistive technology handles such nesting
  // badly. Two buttons in total means the card and the heart stand side by side.
  it('is a sibling of the card button, never inside it', async () => {
    await renderCards(<ProviderCard provider={provider()} onOpen={noop} />);
    expect(within(cardButton()).queryByRole('button')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});

describe('FavoriteToggle', () => {
  // The wrapper stands in for a clickable cover. The tap must stop at the heart, or saving a
  // provider would also open it.
  it('does not let its tap reach a clickable cover it sits on', async () => {
    const onCover = vi.fn();
    const onToggled = vi.fn();
    await renderCards(
      <div onClick={onCover}>
        <FavoriteToggle provider={provider()} onToggled={onToggled} />
      </div>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Saved' }));
    expect(onToggled).toHaveBeenCalledWith(true);
    expect(onCover).not.toHaveBeenCalled();
  });

  // Two hearts for the same provider are drawn in different places. The test taps one and looks at
  // the other, so state kept within a single heart would fail.
  it('without a listener still toggles, and shows the same state on every heart of the provider', async () => {
    await renderCards(
      <>
        <ProviderCard provider={provider()} onOpen={noop} />
        <FavoriteToggle provider={provider()} />
      </>,
    );
    const [first, second] = screen.getAllByRole('button', { name: 'Saved' });
    await userEvent.click(first);
    expect(second).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('CompactProviderCard', () => {
  // The compact form keeps the city, the number of services and both prices. It leaves out "From",
  // the verified mark and the rating count.
  it('shows the price without "From", no heart and no verified mark', async () => {
    await renderCards(<CompactProviderCard provider={provider({ services: [{ price: 120, priceAtClient: 150 }] })} onOpen={noop} />);
    const card = cardOf(screen.getByRole('button', { name: 'Glow Studio' }));
    expect(card).toHaveTextContent('Riyadh');
    expect(card).toHaveTextContent('4 services');
    expect(card).toHaveTextContent('120.00');
    expect(card).not.toHaveTextContent('From');
    expect(card).toHaveTextContent('At your place 150.00');
    expect(card).not.toHaveTextContent('Verified');
    expect(card).not.toHaveTextContent('(18)');
  });

  // With a null city the generic description takes its place. "sage-bloom" leads to the art, as on
  // the full card.
  it('shows the generic description without a city, and the cover by the same rule', async () => {
    const onOpen = vi.fn();
    const { container } = await renderCards(<CompactProviderCard provider={provider({ city: null, coverStyle: 'sage-bloom' })} onOpen={onOpen} />);
    expect(cardOf(screen.getByRole('button', { name: 'Glow Studio' }))).toHaveTextContent('Services & personal care');
    expect(coverOf(container)).toBe('art');
    // Asking for a button without a name also proves there is just one, because `getByRole` throws
    // when it finds several.
    await userEvent.click(screen.getByRole('button'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});

describe('ServiceCard', () => {
  // The price is text here and a number in the provider fixture; the cards are expected to format
  // both with two decimals.
  const service: ServiceSummary = {
    id: 's1',
    name: 'Evening makeup',
    durationMin: 45,
    price: '250',
    category: makeup,
    provider: { id: 'p1', businessName: 'Glow Studio', logoUrl: null, ratingAvg: 4.2, ratingCount: 9 },
  };

  // Taps each button in turn and checks that just its own callback ran. The last two counts catch
  // a card tap that would also start a booking.
  it('runs the book button without opening the card', async () => {
    const onOpen = vi.fn();
    const onBook = vi.fn();
    await renderCards(<ServiceCard service={service} onOpen={onOpen} onBook={onBook} />);
    const book = screen.getByRole('button', { name: 'Continue to booking' });
    await userEvent.click(book);
    expect(onBook).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();

    const card = screen.getByRole('button', { name: 'Evening makeup' });
    expect(within(card).queryByRole('button')).toBeNull();
    await userEvent.click(card);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onBook).toHaveBeenCalledTimes(1);
  });

  // The one button left is the card itself, so leaving out `onBook` removes the booking button
  // instead of disabling it.
  it('has no book button without onBook', async () => {
    await renderCards(<ServiceCard service={service} onOpen={noop} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  // `as const` keeps the locales as the literals "en" and "ar" instead of plain strings, so they
  // fit the helper's locale option.
  it.each([
    ['en', /45 min/, 'Makeup', 'Continue to booking'],
    ['ar', /45 دقيقة/, 'مكياج', 'متابعة الحجز'],
  ] as const)('in %s shows duration, price, category and provider', async (locale, duration, categoryText, book) => {
    const { container } = await renderCards(<ServiceCard service={service} onOpen={noop} onBook={noop} />, { locale });
    const card = container.querySelector('article') as HTMLElement;
    expect(card).toHaveTextContent(duration);
    expect(card).toHaveTextContent('250.00');
    // The same text is expected in both languages, so the rating keeps its digits and its decimal
    // point in Arabic.
    expect(card).toHaveTextContent('4.2(9)');
    expect(container.querySelector('.zv-cover__tag')).toHaveTextContent(categoryText);
    expect(screen.getByRole('button', { name: book })).toBeInTheDocument();
  });

  // One card is drawn with a picture and then again without picture or category, which also shows
  // that it follows changed props.
  it('shows its picture, else its category icon on the gradient', async () => {
    const { container, rerender } = await renderCards(<ServiceCard service={{ ...service, imageUrl: 'https://cdn.test/s.jpg' }} onOpen={noop} />);
    expect(screen.getByRole('img', { name: 'Evening makeup' })).toHaveAttribute('loading', 'lazy');
    // Without a category there is no category icon either, so the general "sparkle" icon is
    // expected and the tag goes away.
    rerender(<ServiceCard service={{ ...service, imageUrl: null, category: null }} onOpen={noop} />);
    expect(screen.queryByRole('img', { name: 'Evening makeup' })).not.toBeInTheDocument();
    expect(container.querySelector('.zv-cover [data-icon="sparkle"]')).not.toBeNull();
    expect(container.querySelector('.zv-cover__tag')).toBeNull();
  });
});

describe('category tiles and cards', () => {
  // The count 1200 must appear with a separator, as 1,200. The name is matched by a pattern
  // because the tile's accessible name may hold the count besides the category.
  it('a tile is a toggle with its name in the locale and its formatted count', async () => {
    await renderCards(<CategoryTile category={{ ...makeup, providersCount: 1200 }} count={1200} active onClick={noop} />);
    const tile = screen.getByRole('button', { name: /Makeup/ });
    expect(tile).toHaveAttribute('aria-pressed', 'true');
    expect(tile).toHaveTextContent('1,200');
  });

  // The active tile is found by slug, and a tap reports the slug "makeup", not the id "c1". The
  // grid runs in Arabic, so a slug taken from the visible name would fail.
  it('the grid marks the active slug and reports the tapped slug', async () => {
    const onSelect = vi.fn();
    await renderCards(<CategoryGrid categories={[makeup, hair]} activeSlug="hair" onSelect={onSelect} />, { locale: 'ar' });
    expect(screen.getByRole('button', { name: /شعر/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /مكياج/ })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: /مكياج/ })).toHaveTextContent('12');
    await userEvent.click(screen.getByRole('button', { name: /مكياج/ }));
    expect(onSelect).toHaveBeenCalledWith('makeup');
  });

  // Draws an active card with a picture beside an inactive one without, so each serves as a
  // contrast to the other.
  it('a card is named by the category, shows a decorative picture or the icon, and a check when active', async () => {
    const { container } = await renderCards(
      <>
        <CategoryCard category={{ ...makeup, iconUrl: 'https://cdn.test/m.png' }} active onClick={noop} />
        <CategoryCard category={hair} onClick={noop} />
      </>,
    );
    const active = screen.getByRole('button', { name: 'Makeup' });
    expect(active).toHaveAttribute('aria-pressed', 'true');
    // An empty alt marks the picture as decoration, so the card's name stays exactly "Makeup".
    expect(active.querySelector('img')).toHaveAttribute('alt', '');
    expect(active.querySelector('[data-icon="check"]')).not.toBeNull();
    const other = screen.getByRole('button', { name: 'Hair' });
    expect(other).toHaveAttribute('aria-pressed', 'false');
    expect(other.querySelector('[data-icon="catHair"]')).not.toBeNull();
    expect(other.querySelector('[data-icon="check"]')).toBeNull();
    // The one image belongs to the makeup card; the hair card has no picture address and shows its
    // icon.
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });

  // An empty list must leave out the rail element itself, so no blank strip remains. Drawing it
  // again with two categories gives two list items.
  it('the rail shows nothing when empty, one card per category otherwise', async () => {
    const onSelect = vi.fn();
    const { container, rerender } = await renderCards(<CategoryRail categories={[]} onSelect={onSelect} />);
    expect(container.querySelector('.zv-catrail')).toBeNull();
    rerender(<CategoryRail categories={[makeup, hair]} activeSlug="makeup" onSelect={onSelect} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Hair' }));
    expect(onSelect).toHaveBeenCalledWith('hair');
  });
});

// The placeholders say nothing useful to a screen reader, so they are hidden from it.
describe('CardSkeleton', () => {
  it('is hidden from assistive technology, with a horizontal form for rails', async () => {
    const { container } = await renderCards(
      <>
        <CardSkeleton />
        <CardSkeleton horizontal />
      </>,
    );
    // The order in the document matches the order of rendering, so the first one is the plain
    // form.
    const [plain, horizontal] = Array.from(container.querySelectorAll('.zv-cardskeleton'));
    expect(plain).toHaveAttribute('aria-hidden', 'true');
    expect(plain).not.toHaveClass('zv-cardskeleton--horizontal');
    expect(horizontal).toHaveClass('zv-cardskeleton--horizontal');
    // The horizontal form is made of three placeholder blocks, so a change to its layout has to be
    // reflected here.
    expect(horizontal.querySelectorAll('.zv-skeleton')).toHaveLength(3);
  });
});
