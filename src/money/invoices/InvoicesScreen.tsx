/*
 * Shows one of two views inside the same page: the list of invoices, or the document picked from
 * it. The mode selects the texts and the server path, `useLoad` fetches the list through
 * `invoicesOf`, and a press on a card stores its id. Opening a document therefore sends no request
 * of its own, and going back just clears the id. Names of the other party come from
 * `counterpartyOf` in both views.
 */
import { useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useI18n } from '../../i18n/I18nProvider';
import { api } from '../../core/ApiClient';
import { useLoad } from '../../core/loader';
import { useMode } from '../../auth/ModeProvider';
import { Chip, ErrorBanner, InvoiceView, LoadingBlock, MoneyText, PageHeader } from '../../ui';
import { INVOICES_PATHS, INVOICES_TEXTS, counterpartyOf, invoicesOf } from './invoicesList';
import './invoicesScreen.css';

/**
 * A client's invoices or a provider's sales invoices, loaded once when the screen opens; a card
 * opens the invoice from the loaded list.
 */
export default function InvoicesScreen() {
  const { t, fmt } = useI18n();
  const { mode } = useMode();
  const texts = INVOICES_TEXTS[mode];
  // The path is also part of the load key below, which keeps the client's and the provider's lists
  // apart.
  const path = INVOICES_PATHS[mode];
  // issued documents: fetched afresh on every opening rather than kept on the device
  const result = useLoad(['invoices', path], (signal) => api.get(path, { signal }).then(invoicesOf), { keep: false });
  // Holds the id, not the record, so the open document is looked up in the current list at each
  // render.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  // the list and the document each start at their top
  const select = (id: string | null) => {
    setSelectedId(id);
    // The optional calls cover a ref that isn't set yet and an element without the Ionic method,
    // as in a plain DOM. A duration of 0 jumps without animation, and the returned promise isn't
    // awaited.
    void content.current?.scrollToTop?.(0);
  };

  // a failed load shows its message and no list
  const invoices = result.error ? [] : result.data;
  // With nothing picked, no data yet, or an id absent from the list, this is null and the list
  // view shows. A load error empties `invoices`, so it closes an open document too.
  const selected = invoices?.find((invoice) => invoice.id === selectedId) ?? null;

  // In the list view, undefined `invoices` means still loading, while an empty array means an
  // answer without invoices or a failure. That is why the empty card also checks `result.error`:
  // without it, a failure would claim there are no invoices.
  return (
    <IonPage>
      <PageHeader title={t(texts.titleKey)} backTo={texts.backTo} />
      <IonContent ref={content}>
        <div className="zv-invoices">
          {selected ? (
            <>
              <div className="zv-invoices__back">
                <Chip label={`← ${t('inv.back')}`} onClick={() => select(null)} />
              </div>
              <div className="zv-invoices__doc">
                <p className="zv-invoices__party">
                  {t(counterpartyOf(selected, mode).labelKey)}: <strong>{counterpartyOf(selected, mode).name}</strong>
                </p>
                <InvoiceView invoice={selected} />
              </div>
            </>
          ) : (
            <>
              <p className="zv-invoices__subtitle">{t(texts.subtitleKey)}</p>
              <ErrorBanner message={result.error} />
              {!invoices && <LoadingBlock label={t('inv.loading')} />}
              {invoices && invoices.length === 0 && !result.error && (
                <div className="zv-invoices__empty">
                  <strong>{t(texts.emptyKey)}</strong>
                  <p>{t(texts.emptyHintKey)}</p>
                </div>
              )}
              {invoices && invoices.length > 0 && (
                <ul className="zv-invoices__list">
                  {invoices.map((invoice) => (
                    <li key={invoice.id}>
                      <button type="button" className="zv-invoices__card" onClick={() => select(invoice.id)}>
                        <span className="zv-invoices__top">
                          <strong dir="ltr">{invoice.number}</strong>
                          <span dir="ltr" className="zv-invoices__amount">
                            <MoneyText value={invoice.total} currency={invoice.currency} /> {invoice.currency}
                          </span>
                        </span>
                        <span className="zv-invoices__name">{counterpartyOf(invoice, mode).name}</span>
                        <span className="zv-invoices__meta">
                          {t('inv.order')} <bdi dir="ltr">{invoice.order?.code}</bdi> · {fmt.date(invoice.issuedAt)}
                        </span>
                      </button>
                    </li>
                  ))}
                </ul>
              )}
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
