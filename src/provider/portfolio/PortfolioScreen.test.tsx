/*
 * These tests render the whole portfolio screen with the API's get, put and patch replaced by
 * spies, then act through buttons and labels as a provider would. They centre on changes shown
 * before the server answers: a move appears at once, and a refused move or switch goes back. The
 * last test follows an edit from the sheet's fields to the body that is sent.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { api, ApiError } from '../../core/ApiClient';
import type { OwnPortfolio, OwnPortfolioItem } from '../../../contract/store';
import { renderProviderScreen } from '../testing/renderProviderScreen';
import PortfolioScreen from './PortfolioScreen';

const item = (id: string, values: Partial<OwnPortfolioItem> = {}): OwnPortfolioItem => ({
  id,
  mediaType: 'PHOTO',
  url: `/api/media/${id}.png`,
  thumbUrl: null,
  linkProvider: null,
  kind: 'LOOK',
  caption: `Work ${id}`,
  serviceId: null,
  serviceName: null,
  sizeBytes: 1572864,
  ...values,
});

/**
 * The get spy reads this variable when it is called, not when it is set up, so a test can replace
 * the answer as long as it does so before opening the screen.
 */
let answer: OwnPortfolio;
let put: MockInstance;
let patch: MockInstance;

beforeEach(() => {
  answer = { items: ['a', 'b', 'c', 'd', 'e'].map((id) => item(id)), services: [{ id: 's1', name: 'Bridal look' }], portfolioEnabled: true, total: 5 };
  vi.spyOn(api, 'get').mockImplementation(async () => answer);
  put = vi.spyOn(api, 'put').mockResolvedValue(undefined);
  patch = vi.spyOn(api, 'patch').mockResolvedValue(undefined);
});

const open = () => renderProviderScreen(<PortfolioScreen />, { path: '/app/portfolio' });
/**
 * Reads the captions in document order, so the result is the order shown on the screen.
 */
const captions = () => Array.from(document.querySelectorAll('.zv-folio__caption')).map((node) => node.textContent);

describe('PortfolioScreen', () => {
  it('moves the third of five up at once and sends the whole new order; the ends do not move', async () => {
    await open();
    await screen.findByText('Work c');
    const ups = screen.getAllByRole('button', { name: 'Move up' }) as HTMLButtonElement[];
    const downs = screen.getAllByRole('button', { name: 'Move down' }) as HTMLButtonElement[];
    expect(ups[0].disabled).toBe(true);
    expect(downs[4].disabled).toBe(true);
    // Index 2 is the third item, c, which trades places with b.
    fireEvent.click(ups[2]);
    // This check has no wait on purpose: the new order must be on the screen right after the
    // click, without depending on the server's answer.
    expect(captions()).toEqual(['Work a', 'Work c', 'Work b', 'Work d', 'Work e']);
    await waitFor(() =>
      expect(put).toHaveBeenCalledWith('/api/providers/me/portfolio/order', {
        items: ['a', 'c', 'b', 'd', 'e'].map((id, sortOrder) => ({ id, sortOrder })),
      }),
    );
  });

  it("restores the server's order after a refused move", async () => {
    // Only the first put is refused. The get spy still answers with the original order, which is
    // what the reload after the failure brings back.
    put.mockRejectedValueOnce(new ApiError('The order must list every portfolio item once', 400, {}));
    await open();
    await screen.findByText('Work c');
    // Moving a down shows b before a for a moment, so the final check proves the order was
    // restored and not merely left alone.
    fireEvent.click(screen.getAllByRole('button', { name: 'Move down' })[0]);
    expect(await screen.findByText('The order must list every portfolio item once')).toBeTruthy();
    await waitFor(() => expect(captions()).toEqual(['Work a', 'Work b', 'Work c', 'Work d', 'Work e']));
  });

  it('puts the gallery switch back when its change fails', async () => {
    patch.mockRejectedValueOnce(new ApiError('Something went wrong', 500, {}));
    await open();
    const toggle = await screen.findByRole('switch', { name: 'Show the portfolio on the storefront' });
    fireEvent.click(toggle);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    // The gallery starts visible, so the click asks for hidden; after the refusal both the switch
    // and the title must say visible again.
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('My portfolio: visible')).toBeTruthy();
  });

  it('labels a link without a provider "Link" and clears an emptied caption in an edit', async () => {
    // The factory's linkProvider stays null here, which is the case that needs the plain Link
    // badge.
    answer = { ...answer, items: [item('l1', { mediaType: 'LINK', url: 'https://example.com/p', caption: 'Evening look', serviceId: 's1', serviceName: 'Bridal look' })] };
    await open();
    expect(await screen.findByText('Link')).toBeTruthy();
    expect(screen.getByText('Service: Bridal look')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    const caption = await screen.findByLabelText('Caption');
    fireEvent.change(caption, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'No service' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // A caption of spaces and the No service chip must both arrive as null, so the server is told
    // to clear them. The untouched kind is sent along with its old value.
    await waitFor(() => expect(patch).toHaveBeenCalledWith('/api/providers/me/portfolio/l1', { caption: null, kind: 'LOOK', serviceId: null }));
  });
});
