/*
 * Renders the order note components through the kit's test wrapper and checks what reaches the
 * page: nothing for orders they do not concern, the alert tones, and the filled Arabic texts. The
 * wording rules themselves are tested on the plain functions of orderModel.
 */
import { screen } from '@testing-library/react';
import type { OrderRecord } from '../../../contract';
import { renderKit } from '../testing/renderKit';
import { CancellationNote, DurationLine, OrderStatusChip, ServiceModeLine, ServicePlaceNote } from './OrderNotes';

/**
 * A partial record is enough here, hence the cast: it holds the mode, the address and an empty
 * appointment.
 */
const base = { serviceMode: 'AT_CLIENT', clientAddress: 'Al Malqa', appointment: null } as unknown as OrderRecord;

describe('order notes', () => {
  it('draw nothing for an order they do not concern', () => {
    // Each component returns null for its own reason: no cancellation, a service at the provider,
    // a duration of 0, and a mode that is neither of the two places.
    const { container } = renderKit(
      <>
        <CancellationNote order={{ cancellation: null }} viewer="CLIENT" />
        <ServicePlaceNote order={{ ...base, serviceMode: 'AT_PROVIDER' }} />
        <DurationLine order={{ appointment: { durationMin: 0, endAt: '' } }} withEnd />
        <ServiceModeLine order={{ serviceMode: 'BOTH' as OrderRecord['serviceMode'] }} />
      </>,
    );
    expect(container.querySelectorAll('.zv-alert, .zv-orderline')).toHaveLength(0);
  });

  it('a support cancellation is a brand note; a far service place a danger note; lines in Arabic fill the audience', () => {
    renderKit(
      <>
        <CancellationNote order={{ cancellation: { kind: 'SUPPORT', name: 'ريم', at: '2026-12-21T09:00:00.000Z' } }} viewer="PROVIDER" compact />
        <ServicePlaceNote order={{ ...base, locationChecks: [{ mismatch: true, serviceDistanceKm: 410.2 }] }} />
        <DurationLine order={{ appointment: { durationMin: 90, endAt: '2026-12-28T11:30:00.000Z' } }} />
        <ServiceModeLine order={{ serviceMode: 'AT_PROVIDER' }} />
      </>,
      { locale: 'ar' },
    );
    // Found in document order, so the cancellation note must stay rendered before the place note.
    const [cancel, place] = screen.getAllByRole('status');
    expect(cancel).toHaveClass('zv-alert--brand');
    expect(cancel).toHaveTextContent('أُلغي من فريق الدعم — \u2068ريم\u2069');
    expect(place).toHaveClass('zv-alert--danger');
    // The distance is rounded to whole kilometres, 410.2 to 410.
    expect(place).toHaveTextContent(/على بعد 410 كم/);
    // A leftover brace would mean a text parameter was never filled.
    expect(place.textContent).not.toMatch(/[{}]/);
    expect(screen.getByText('مدة الخدمة: 90 دقيقة')).toBeInTheDocument();
    // The order has an end time, but withEnd was not passed.
    expect(screen.queryByText(/^تنتهي/)).not.toBeInTheDocument();
    expect(screen.getByText(/^الخدمة عند /)).toBeInTheDocument();
  });

  it('OrderStatusChip keeps a disputed order neutral', () => {
    renderKit(<OrderStatusChip status="DISPUTED" />);
    expect(screen.getByText('Under review (disputed)')).toHaveAttribute('data-tone', 'medium');
  });
});
