import { useI18n } from '../../i18n/I18nProvider';
import { Icon } from '../icons';
import { InlineAlert } from '../InlineAlert';
import { cx } from '../cx';
import type { OrderRecord, OrderViewer } from '../../../contract';
import { cancellationNote, durationLine, serviceModeLine, servicePlaceNote } from './orderModel';
import { orderStatusTone } from './orderStatusTone';
import './orders.css';

export interface CancellationNoteProps {
  order: Pick<OrderRecord, 'cancellation'>;
  viewer: OrderViewer;
  /** Leaves out the hint of what the cancellation means to the viewer. */
  compact?: boolean;
  className?: string;
}

/** Who cancelled the order, when and why; nothing for an order that was not cancelled. */
export function CancellationNote({ order, viewer, compact = false, className }: CancellationNoteProps) {
  const { t, fmt } = useI18n();
  const note = cancellationNote(order, viewer, compact, t, fmt);
  if (!note) return null;
  return (
    <InlineAlert tone={note.tone} icon={note.icon} className={cx('zv-ordernote', className)}>
      <strong className="zv-ordernote__title">{note.title}</strong>
      {note.lines.map((line) => (
        <small key={line} className="zv-ordernote__line" dir="auto">
          {line}
        </small>
      ))}
    </InlineAlert>
  );
}

export interface ServicePlaceNoteProps {
  order: Pick<OrderRecord, 'serviceMode' | 'locationChecks' | 'clientAddress'>;
  className?: string;
}

/** Where the provider is asked to go for a service at the client's place, and how far; nothing otherwise. */
export function ServicePlaceNote({ order, className }: ServicePlaceNoteProps) {
  const { t, locale } = useI18n();
  const note = servicePlaceNote(order, t, locale, t('checkout.addressPlaceholder'));
  if (!note) return null;
  return (
    <InlineAlert tone={note.tone} icon="location" className={cx('zv-ordernote', className)}>
      <strong className="zv-ordernote__title">{note.title}</strong>
      {note.lines.map((line) => (
        <small key={line} className="zv-ordernote__line zv-ordernote__line--strong" dir="auto">
          {line}
        </small>
      ))}
      <small className="zv-ordernote__line">{note.hint}</small>
    </InlineAlert>
  );
}

export interface DurationLineProps {
  order: Pick<OrderRecord, 'appointment'>;
  /** Adds the end time of the appointment. */
  withEnd?: boolean;
  className?: string;
}

/** The appointment's length, and optionally its end; nothing without a duration. */
export function DurationLine({ order, withEnd = false, className }: DurationLineProps) {
  const { t, fmt } = useI18n();
  const line = durationLine(order, withEnd, t, fmt);
  if (!line) return null;
  return (
    <p className={cx('zv-orderline', className)}>
      <Icon name="clock" size={16} />
      <span>{line.duration}</span>
      {line.end && (
        <>
          <span aria-hidden="true">·</span>
          <span>{line.end}</span>
        </>
      )}
    </p>
  );
}

export interface ServiceModeLineProps {
  order: Pick<OrderRecord, 'serviceMode'>;
  className?: string;
}

/** Where the service happens: at the client or at the provider. */
export function ServiceModeLine({ order, className }: ServiceModeLineProps) {
  const { t } = useI18n();
  const line = serviceModeLine(order, t);
  if (!line) return null;
  return (
    <p className={cx('zv-orderline', className)}>
      <Icon name={line.icon} size={16} />
      <span>{line.text}</span>
    </p>
  );
}

export interface OrderStatusChipProps {
  status: string | null | undefined;
  /** a text in place of the status's own (a code whose shared text reads as an order's) */
  label?: string;
  className?: string;
}

/** The compact status chip of order cards and documents, with its own shorter tone table. */
export function OrderStatusChip({ status, label, className }: OrderStatusChipProps) {
  const { translateDynamic } = useI18n();
  const tone = orderStatusTone(status);
  return (
    <span className={cx('zv-statuschip', `zv-tone--${tone}`, className)} data-tone={tone}>
      <span className="zv-statuschip__dot" aria-hidden="true" />
      {label ?? translateDynamic(status)}
    </span>
  );
}
