/*
 * Draws one invoice record as a read-only article, from the watermark and parties down through the
 * amounts to the total and the QR codes. The component keeps no state and recomputes everything
 * from the record on each render. Which VAT rows and codes appear is decided in invoiceModel, so
 * the markup here just maps over the answers. Each code's payload goes to EInvoiceQr and its
 * decoded fields to QrTagList; those two hold the loaded image and the reveal state themselves.
 */
import type { InvoiceRecord } from '../../../contract/invoices';
import { useI18n } from '../../i18n/I18nProvider';
import { MoneyText } from '../MoneyText';
import { EInvoiceQr } from './EInvoiceQr';
import { QrTagList } from './QrTagList';
import { invoiceRatePercent, isPositiveAmount, qrSections, vatRows } from './invoiceModel';
import './invoices.css';

export interface InvoiceViewProps {
  invoice: InvoiceRecord;
}

/**
 * One label and value pair, to be placed inside a dl. With ltr set, codes and numbers keep their
 * left-to-right order on an Arabic page. An empty value still draws its label, so optional rows
 * are guarded by the caller, as the VAT number and appointment are.
 */
function Row({ label, children, ltr = false }: { label: string; children: React.ReactNode; ltr?: boolean }) {
  return (
    <div className="zv-invoice__row">
      <dt>{label}</dt>
      <dd dir={ltr ? 'ltr' : undefined}>{children}</dd>
    </div>
  );
}

/**
 * An invoice as the server issued it: its mark, the parties and the booking, the amounts with
 * the VAT split, a cancellation fee, the total, and its e-invoice codes with their fields.
 */
export function InvoiceView({ invoice }: InvoiceViewProps) {
  const { t, fmt } = useI18n();
  // An empty currency falls back too, because || is used rather than ??.
  const currency = invoice.currency || 'SAR';
  // Both VAT rows share this one rate: a vatRate of 0.15 becomes 15 and is shown in brackets after
  // each row's label.
  const rateText = `${fmt.number(invoiceRatePercent(invoice))}%`;
  // The fee block needs an amount above zero, so a fee of "0.00" draws neither its row nor its
  // note. Only CREDITED selects the credit label; other directions read as a fee. The total below
  // is the record's own and is not recomputed from this amount.
  const fee = invoice.cancellationFee;
  // Computed once because both the length check and the map use it. With no payload set the list
  // is empty, and the closing hint disappears together with the codes.
  const sections = qrSections(invoice);

  return (
    <article className="zv-invoice">
      {invoice.watermark && (
        <div className="zv-invoice__marked">
          <p className="zv-invoice__mark" data-mark={invoice.watermark}>
            {t(`inv.watermark.${invoice.watermark}`)}
          </p>
          <p className="zv-invoice__small">{t(`inv.watermarkNote.${invoice.watermark}`)}</p>
        </div>
      )}

      <dl className="zv-invoice__rows">
        <Row label={t('inv.issuedAt')}>{fmt.date(invoice.issuedAt)}</Row>
        <Row label={t('inv.seller')}>{invoice.sellerName}</Row>
        {invoice.vatNumber && (
          <Row label={t('inv.vatNumber')} ltr>
            {invoice.vatNumber}
          </Row>
        )}
        <Row label={t('inv.provider')}>{invoice.providerName}</Row>
        <Row label={t('inv.order')} ltr>
          {invoice.order?.code}
        </Row>
        {invoice.order?.scheduledAt && (
          <Row label={t('inv.appointment')}>
            <span data-testid="appointment-time">{fmt.appointment(invoice.order.scheduledAt)}</span>
          </Row>
        )}
        <Row label={t('inv.service')}>{invoice.description}</Row>
      </dl>

      <hr className="zv-invoice__divider" />

      <dl className="zv-invoice__rows">
        <Row label={t('inv.subtotal')}>
          <MoneyText value={invoice.subtotal} currency={currency} />
        </Row>
        {vatRows(invoice).map((row) => (
          <Row key={row.labelKey} label={`${t(row.labelKey)} (${rateText})`}>
            <MoneyText value={row.amount} currency={currency} />
            {row.forName !== null && ` · ${t('inv.for')} ${row.forName}`}
            {row.deemed && ` · ${t('inv.deemedIncluded')}`}
          </Row>
        ))}
      </dl>
      {!invoice.isTaxInvoice && <p className="zv-invoice__small">{t('inv.noVat')}</p>}

      {fee && isPositiveAmount(fee.amount) && (
        <>
          <dl className="zv-invoice__rows">
            <Row label={t(fee.direction === 'CREDITED' ? 'inv.cancellationCredit' : 'inv.cancellationFee')}>
              <MoneyText value={fee.amount} currency={currency} />
            </Row>
          </dl>
          {fee.note && <p className="zv-invoice__small">{fee.note}</p>}
        </>
      )}

      <div className="zv-invoice__total">
        <span>{t('inv.total')}</span>
        <span dir="ltr">
          <MoneyText value={invoice.total} currency={currency} /> {currency}
        </span>
      </div>

      {sections.length > 0 && (
        <section className="zv-invoice__codes">
          {sections.map((section) => (
            <div className="zv-invoice__code" key={section.key}>
              <EInvoiceQr payload={section.payload} />
              <p className="zv-invoice__small">{t(section.hintKey)}</p>
              <QrTagList tags={section.tags} collapseCryptographic={section.collapseCryptographic} />
            </div>
          ))}
          <p className="zv-invoice__small">{t('inv.qrHint')}</p>
        </section>
      )}
    </article>
  );
}
