/*
 * Two sheets of the order page, both controlled from outside: they keep no state, take their open
 * flag as props and report closing through dispatched actions. The first puts a provider's
 * acceptance behind a second press, and the second shows the invoice once there is one.
 */
import type { Dispatch } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import { Button, Dialog, InvoiceView, ServicePlaceNote } from '../../ui';
import type { InvoiceRecord, OrderRecord } from '../../../contract';
import type { TrackingAction, TrackingState } from './trackingState';

/** The provider's confirmation before accepting a booking at a far place. */
export function FarDialog({
  order,
  state,
  dispatch,
  onAccept,
}: {
  order: OrderRecord;
  state: TrackingState;
  dispatch: Dispatch<TrackingAction>;
  /**
   * Runs from the accept button alone; cancelling or closing the sheet only dispatches `far` with
   * `open: false`.
   */
  onAccept: () => void;
}) {
  const { t } = useI18n();
  return (
    <Dialog open={state.farOpen} title={t('far.confirmTitle')} onClose={() => dispatch({ type: 'far', open: false })}>
      <div className="zv-track__dialog">
        <ServicePlaceNote order={order} />
        <div className="zv-track__stack">
          <Button
            block
            disabled={state.busy}
            onClick={() => {
              // The sheet is closed before the acceptance starts, so it does not stay open over
              // the page while the write is on its way.
              dispatch({ type: 'far', open: false });
              onAccept();
            }}
          >
            {t('tracking.acceptBooking')}
          </Button>
          <Button block variant="text" onClick={() => dispatch({ type: 'far', open: false })}>
            {t('common.cancel')}
          </Button>
        </div>
      </div>
    </Dialog>
  );
}

/** The paid order's invoice in a sheet. */
export function InvoiceDialog({ invoice, open, dispatch }: { invoice: InvoiceRecord | null; open: boolean; dispatch: Dispatch<TrackingAction> }) {
  const { t } = useI18n();
  // An open flag is not enough: with `invoice` null the sheet stays shut, its title is empty and
  // no body is drawn, so `InvoiceView` always receives a record.
  return (
    <Dialog
      open={open && invoice !== null}
      title={invoice ? `${t('inv.number')} ${invoice.number}` : ''}
      onClose={() => dispatch({ type: 'invoiceSheet', open: false })}
    >
      {invoice && (
        // the invoice scrolls inside the sheet: focusable, so that a keyboard can scroll it too
        <div className="zv-track__invoice" tabIndex={0} role="region" aria-label={`${t('inv.number')} ${invoice.number}`}>
          <InvoiceView invoice={invoice} />
        </div>
      )}
    </Dialog>
  );
}
