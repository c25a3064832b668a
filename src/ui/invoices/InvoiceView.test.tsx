/*
 * Renders the invoice document, a single QR image and the dialog in jsdom, and checks the text,
 * order and roles that reach the page. The `qrcode` module is replaced by one shared mock, so no
 * real encoding runs and the payloads and options handed to it can be read back from its calls. A
 * builder supplies a complete tax invoice, and each test overrides just the fields it is about.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { InvoiceRecord, QrTag } from '../../../contract/invoices';
import { renderKit } from '../testing/renderKit';
import { EInvoiceQr } from './EInvoiceQr';
import { InvoiceDialog } from './InvoiceDialog';
import { InvoiceView } from './InvoiceView';

/**
 * `vi.mock` is lifted above the imports, so its factory would run before an ordinary constant was
 * set. `vi.hoisted` lifts this object as well, which lets the factory and the tests share it.
 */
const qr = vi.hoisted(() => ({ toDataURL: vi.fn(async (_text: string, _options: unknown) => 'data:image/png;base64,AAAA') }));
// The mock is offered both as the default export and as named exports, so either import style
// reaches the same function.
vi.mock('qrcode', () => ({ default: qr, ...qr }));

// Clears the recorded calls but keeps the implementation. Tests that compare the whole call list
// or count calls would otherwise see those of earlier tests.
afterEach(() => qr.toDataURL.mockClear());

/**
 * The Arabic and English names differ on purpose: the text on screen then tells which locale's
 * name was picked.
 */
const tag = (number: number, nameEn: string, value: string, cryptographic = false): QrTag => ({ tag: number, nameAr: `عربي ${number}`, nameEn, value, cryptographic });
// a payload with an Arabic seller name, as the server writes it
const PLATFORM_PAYLOAD = 'ARfYtNix2YPYqSDYsdmI2YbZgiDYp9mE2KrYrNmF2YrZhAIPMzAwMDEyMzQ1NjAwMDAz';

/**
 * The default amounts agree with each other: 200.00 at 0.15 gives 30.00 VAT, split as 25.50 +
 * 4.50, and the total is 230.00. Overrides are spread last and shallowly, so a test that passes
 * `split` must give the whole object.
 */
function invoice(fields: Partial<InvoiceRecord> = {}): InvoiceRecord {
  return {
    id: 'i1',
    number: 'INV-000042',
    issuedAt: '2026-12-20T10:00:00.000Z',
    currency: 'SAR',
    subtotal: '200.00',
    total: '230.00',
    vatRate: 0.15,
    vatAmount: '30.00',
    split: { providerVat: '25.50', platformVat: '4.50', deemedSupply: false },
    isTaxInvoice: true,
    sellerName: 'Rawnaq Co.',
    vatNumber: '300012345600003',
    providerName: 'Haifa Salon',
    clientName: 'Noura',
    order: { code: 'BK-NOU4' },
    description: 'Bridal makeup',
    watermark: null,
    final: true,
    qrPayload: PLATFORM_PAYLOAD,
    qrTags: [tag(1, 'Seller name', 'Rawnaq Co.'), tag(2, 'Seller VAT number', '300012345600003')],
    providerQrPayload: null,
    providerQrTags: [],
    ...fields,
  };
}

describe('InvoiceView', () => {
  it('shows both VAT rows with the same rate, and the deemed-supplier remark on the platform’s', () => {
    renderKit(<InvoiceView invoice={invoice({ split: { providerVat: '25.50', platformVat: '4.50', deemedSupply: true } })} />);
    expect(screen.getByText('VAT on the service (15%)')).toBeInTheDocument();
    expect(screen.getByText('VAT on the platform commission (15%)')).toBeInTheDocument();
    // The name follows the amount inside the same cell, so a pattern is matched instead of the
    // full text.
    expect(screen.getByText(/for Haifa Salon/)).toBeInTheDocument();
    expect(screen.getByText(/includes the service value — the platform is the deemed supplier/)).toBeInTheDocument();
    expect(screen.queryByText(/No VAT on this invoice/)).toBeNull();
  });

  it('an ordinary invoice shows the no-VAT text and no VAT rows', () => {
    renderKit(<InvoiceView invoice={invoice({ isTaxInvoice: false, vatNumber: undefined, split: { providerVat: 0, platformVat: 0, deemedSupply: false }, qrPayload: null, qrTags: [] })} />);
    expect(screen.getByText(/No VAT on this invoice/)).toBeInTheDocument();
    // The anchor matters: "No VAT on this invoice" also contains "VAT on" and would match without
    // it.
    expect(screen.queryByText(/^VAT on/)).toBeNull();
    expect(screen.queryByText('VAT number')).toBeNull();
    expect(screen.queryByText(/ZATCA QR — scan/)).toBeNull();
  });

  it.each([
    { watermark: 'CANCELLED' as const, mark: 'Cancelled', note: /This booking was cancelled/ },
    { watermark: 'AWAITING_VERIFICATION' as const, mark: 'Awaiting verification', note: /stays marked until the booking is finished/ },
  ])('a $watermark invoice carries its mark and note above the rows', ({ watermark, mark, note }) => {
    // The view draws the mark from `watermark` alone; `final` is set alongside it to keep the
    // record consistent.
    renderKit(<InvoiceView invoice={invoice({ watermark, final: watermark === 'CANCELLED' })} />);
    const markText = screen.getByText(mark);
    // `compareDocumentPosition` returns a bit mask. The FOLLOWING bit is set when the argument
    // comes after the node it is called on, so a non-zero result means that the mark stands before
    // the "Issued" row.
    expect(markText.compareDocumentPosition(screen.getByText('Issued')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByText(note)).toBeInTheDocument();
  });

  it('names a cancellation fee by its direction', () => {
    const { unmount } = renderKit(<InvoiceView invoice={invoice({ cancellationFee: { direction: 'CREDITED', amount: '57.50' } })} />);
    expect(screen.getByText('Cancellation compensation')).toBeInTheDocument();
    // The first document is removed before the second is drawn, because `screen` searches the
    // whole page and would see both.
    unmount();
    renderKit(<InvoiceView invoice={invoice({ cancellationFee: { direction: 'CHARGED', amount: '57.50', note: 'Inside the fee window' } })} />);
    expect(screen.getByText('Cancellation / no-show fee')).toBeInTheDocument();
    expect(screen.getByText('Inside the fee window')).toBeInTheDocument();
  });

  it('draws each code from the payload exactly as sent and lists its fields by locale', async () => {
    renderKit(<InvoiceView invoice={invoice({ providerQrPayload: 'cHJvdmlkZXI=', providerQrTags: [tag(1, 'Seller name', 'Haifa Salon')] })} />, { locale: 'ar' });
    // An image appears only once its encoding promise has resolved, hence the wait for both.
    await waitFor(() => expect(screen.getAllByRole('img', { name: 'ZATCA QR' })).toHaveLength(2));
    // Only the first argument of each call is compared. The order is that of `qrSections`:
    // platform, then provider.
    expect(qr.toDataURL.mock.calls.map(([text]) => text)).toEqual([PLATFORM_PAYLOAD, 'cHJvdmlkZXI=']);
    // Field 1 occurs in both lists, the platform's and the provider's, so its Arabic label is
    // found twice.
    expect(screen.getAllByText('1. عربي 1')).toHaveLength(2);
    expect(screen.queryByText(/Seller name/)).toBeNull();
  });

  it('the phase-two code hides its four cryptographic fields behind a chip', async () => {
    // Five plain fields followed by four cryptographic ones, nine in all. The other payload is
    // null, so this is the only code on the page.
    const tags = [1, 2, 3, 4, 5].map((n) => tag(n, `Field ${n}`, `v${n}`)).concat([6, 7, 8, 9].map((n) => tag(n, `Crypto ${n}`, `c${n}`, true)));
    renderKit(<InvoiceView invoice={invoice({ qrPayload: null, qrTags: [], phase2: { qrPayload: 'cGhhc2Uy', qrTags: tags } })} />);
    // The nearest `section` is the field list's own, not the outer one around all codes, so the
    // counts below cover this list alone.
    const list = screen.getByText('What the code says').closest('section')!;
    expect(within(list).getAllByRole('term')).toHaveLength(5);
    // The click sets the list's `revealed` state. `shownTags` then returns all nine fields with a
    // hidden count of 0, and that count is also what removes the chip.
    await userEvent.click(within(list).getByText('Show the hash and signature (4)'));
    expect(within(list).getAllByRole('term')).toHaveLength(9);
    expect(within(list).queryByText(/Show the hash/)).toBeNull();
  });
});

describe('EInvoiceQr', () => {
  it('asks for level M, a quiet zone of one module and twice the size', async () => {
    renderKit(<EInvoiceQr payload="AQVIZWxsbw==" size={120} />);
    const image = await screen.findByRole('img', { name: 'ZATCA QR' });
    expect(image).toHaveAttribute('width', '120');
    // The image is requested at 2 × 120 = 240 pixels while its `width` attribute stays 120.
    expect(qr.toDataURL).toHaveBeenCalledWith('AQVIZWxsbw==', { errorCorrectionLevel: 'M', margin: 1, width: 240 });
  });

  it('shows nothing when encoding fails', async () => {
    qr.toDataURL.mockRejectedValueOnce(new Error('too long'));
    renderKit(<EInvoiceQr payload="x" />);
    // Waits for the encoder to be called first. Before that call there is no image either, so the
    // check below would prove nothing.
    await waitFor(() => expect(qr.toDataURL).toHaveBeenCalled());
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('drops the image of a payload that has been replaced', async () => {
    // A placeholder until the promise below hands over its resolver, which lets the test decide
    // when the first encoding finishes.
    let finishFirst: (value: string) => void = () => {};
    qr.toDataURL.mockImplementationOnce(() => new Promise((resolve) => (finishFirst = resolve)));
    const { rerender } = renderKit(<EInvoiceQr payload="first" />);
    // The first payload must have used up the one-time implementation before the rerender; the
    // second then gets the default one, which resolves by itself.
    await waitFor(() => expect(qr.toDataURL).toHaveBeenCalledTimes(1));
    rerender(<EInvoiceQr payload="second" />);
    const image = await screen.findByRole('img');
    finishFirst('data:image/png;base64,OLD');
    // Yields one timer turn so that the late result's promise callbacks have run. Without it the
    // checks could pass before the old image had a chance to show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getByRole('img')).toBe(image);
    expect(image.getAttribute('src')).not.toContain('OLD');
  });
});

describe('InvoiceDialog', () => {
  it('is titled with the invoice number and holds the document', async () => {
    const { rerender } = renderKit(<InvoiceDialog invoice={invoice()} open onClose={() => {}} />);
    // The number sits in its own `bdi` element, so it matches as exact text, while the words
    // before it are matched by a pattern.
    expect(await screen.findByText('INV-000042')).toBeInTheDocument();
    expect(screen.getByText(/Invoice no\./)).toBeInTheDocument();
    expect(screen.getByText('Bridal makeup')).toBeInTheDocument();
    // closed before the test ends, so that no leave animation outlives the file's document
    rerender(<InvoiceDialog invoice={invoice()} open={false} onClose={() => {}} />);
    await waitFor(() => expect(screen.queryByText('INV-000042')).not.toBeInTheDocument());
  });
});
