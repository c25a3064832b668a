/*
 * Runs the store's reviews screen against spies on `api.get` and `api.post`, covering the summary,
 * the report sheet and a failed load. Before each case the shared `answer` and both spies are set
 * up afresh; a case that needs a failure overrides a spy before it calls `open`. The reporting
 * cases then work through the sheet as a user would and check both the body sent and what remains
 * on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { StoreReview, StoreReviewsAnswer } from '../../../contract/reviews';
import { api, ApiError } from '../../core/ApiClient';
import { renderProviderScreen } from '../testing/renderProviderScreen';
import StoreReviewsScreen from './StoreReviewsScreen';
import { closeSheetsAndCleanup } from '../../ui/testing/settle';

// a report sheet left open by one case must be gone before the next one draws its own
afterEach(closeSheetsAndCleanup);

/**
 * Author, comment and order code all contain the id, so a text found on screen points to one
 * review. By default a review is visible and not yet reported, which is the state that offers the
 * report button.
 */
const review = (id: string, values: Partial<StoreReview> = {}): StoreReview => ({
  id,
  author: { fullName: `Author ${id}` },
  rating: 3,
  comment: `Comment ${id}`,
  createdAt: '2030-03-01T09:00:00.000Z',
  order: { code: `BK-${id}` },
  hiddenAt: null,
  report: null,
  ...values,
});

/**
 * The `get` spy reads this variable when it is called, not when it is set up, so a value assigned
 * before `open` is the one the screen receives.
 */
let answer: StoreReviewsAnswer;
let get: MockInstance;
let post: MockInstance;

beforeEach(() => {
  // Two opposite reviews: "a" has an author and no report, "b" has no author, is hidden and
  // carries an accepted report with a note. Cases that look for a single Report button rely on "b"
  // not having one.
  answer = {
    summary: { ratingAvg: 4.25, ratingCount: 12, hidden: 1 },
    items: [review('a'), review('b', { author: null, report: { status: 'ACCEPTED', reviewNote: 'Abusive words' }, hiddenAt: '2030-03-02T00:00:00.000Z' })],
  };
  // Answers whatever path is asked for, so these cases do not check the address the list is read
  // from.
  get = vi.spyOn(api, 'get').mockImplementation(async () => answer);
  post = vi.spyOn(api, 'post').mockResolvedValue(undefined);
  // a spy made again over the same method keeps its calls: each case counts its own
  get.mockClear();
  post.mockClear();
});

const open = () => renderProviderScreen(<StoreReviewsScreen />, { path: '/app/store/reviews' });

describe('StoreReviewsScreen', () => {
  it('shows the summary, and a reported review its state and answer instead of the report button', async () => {
    await open();
    expect(await screen.findByText('4.25')).toBeTruthy();
    expect(screen.getByText('12 reviews')).toBeTruthy();
    expect(screen.getByText('1 hidden by the platform')).toBeTruthy();
    // Comes from review "b", whose missing author is replaced by this general word.
    expect(screen.getByText('Client')).toBeTruthy();
    expect(screen.getByText('Accepted — the review is hidden')).toBeTruthy();
    expect(screen.getByText('💬 Abusive words')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Report' })).toHaveLength(1);
    // Both reviews have the default rating of 3, drawn as three filled and two empty stars.
    // `hidden: true` lets the query also match elements that are outside the accessibility tree.
    expect(screen.getAllByRole('img', { name: '3 of 5 stars', hidden: true }).map((stars) => stars.textContent)).toEqual(['★★★☆☆', '★★★☆☆']);
  });

  it('sends only the reason for an empty note, closes the sheet and reloads', async () => {
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Report' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Spam or duplicate' }));
    fireEvent.change(screen.getByLabelText('A note for the platform (optional)'), { target: { value: '   ' } });
    // Opening the screen has already read the list, so the reload is proved by a rise over this
    // count and not by a fixed number.
    const calls = get.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Send the report' }));
    await waitFor(() => expect(post).toHaveBeenCalledWith('/api/reviews/a/report', { reason: 'SPAM' }));
    await waitFor(() => expect(get.mock.calls.length).toBeGreaterThan(calls));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Send the report' })).toBeNull());
  });

  it('keeps the sheet and its values and shows the message of a refused report', async () => {
    // Refuses one call only; a second send would succeed again through the default set before each
    // case.
    post.mockRejectedValueOnce(new ApiError('You have reported this review already', 409, {}));
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Report' }));
    fireEvent.change(await screen.findByLabelText('A note for the platform (optional)'), { target: { value: 'Not a client of mine' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send the report' }));
    expect(await screen.findByText('You have reported this review already')).toBeTruthy();
    // No reason was clicked here, so OFFENSIVE is the one the sheet starts with.
    expect(post).toHaveBeenCalledWith('/api/reviews/a/report', { reason: 'OFFENSIVE', note: 'Not a client of mine' });
    expect((screen.getByLabelText('A note for the platform (optional)') as HTMLTextAreaElement).value).toBe('Not a client of mine');
    // The button has to be usable again after the refusal, so that the same report can be sent
    // once more.
    expect((screen.getByRole('button', { name: 'Send the report' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('cancelling the sheet forgets its reason and note', async () => {
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Report' }));
    fireEvent.click(await screen.findByRole('button', { name: 'False claim' }));
    fireEvent.change(screen.getByLabelText('A note for the platform (optional)'), { target: { value: 'Never met her' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Waits until the first sheet is gone; otherwise the checks below could read the old sheet
    // while it is still closing.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Send the report' })).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Report' }));
    // The starting reason is pressed again and the chosen one is not, so the sheet was truly reset
    // and not just hidden.
    expect((await screen.findByRole('button', { name: 'Offensive language' })).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'False claim' }).getAttribute('aria-pressed')).toBe('false');
    expect((screen.getByLabelText('A note for the platform (optional)') as HTMLTextAreaElement).value).toBe('');
    expect(post).not.toHaveBeenCalled();
  });

  it('a failed load shows the message with a zero summary and no list', async () => {
    // Rejects each call, not just the first, so a repeated read cannot bring in the list while the
    // case is running.
    get.mockRejectedValue(new ApiError('The server is not answering', 503, {}));
    await open();
    expect(await screen.findByText('The server is not answering')).toBeTruthy();
    expect(screen.getByText('0.0')).toBeTruthy();
    expect(screen.getByText('0 reviews')).toBeTruthy();
    expect(screen.queryByText('Comment a')).toBeNull();
    // The text for a store without reviews must stay away: after a failed load it is not known
    // whether there are any.
    expect(screen.queryByText('Your store has no reviews yet.')).toBeNull();
  });
});
