import type { InvoiceRecord } from '../../../contract/invoices';
import { useI18n } from '../../i18n/I18nProvider';
import { Dialog } from '../Dialog';
import { InvoiceView } from './InvoiceView';

export interface InvoiceDialogProps {
  /** none: the dialog stays closed */
  invoice: InvoiceRecord | null | undefined;
  open: boolean;
  onClose: () => void;
}

/** An order's invoice over the screen that opened it: "Invoice no." and its number, then the document. */
export function InvoiceDialog({ invoice, open, onClose }: InvoiceDialogProps) {
  const { t } = useI18n();
  return (
    <Dialog
      open={open && Boolean(invoice)}
      onClose={onClose}
      title={
        <>
          {t('inv.number')} <bdi dir="ltr">{invoice?.number}</bdi>
        </>
      }
    >
      {invoice && <InvoiceView invoice={invoice} />}
    </Dialog>
  );
}
