import { useState } from 'react';
import type { QrTag } from '../../../contract/invoices';
import { useI18n } from '../../i18n/I18nProvider';
import { Chip } from '../Chip';
import { shownTags, tagLabel } from './invoiceModel';

export interface QrTagListProps {
  tags: readonly QrTag[] | null | undefined;
  /** hide the hash, key and signature fields until asked for */
  collapseCryptographic?: boolean;
}

/** The fields of one QR code as the server decoded them, in its order. */
export function QrTagList({ tags, collapseCryptographic = false }: QrTagListProps) {
  const { t, locale } = useI18n();
  const [revealed, setRevealed] = useState(false);
  if (!tags || tags.length === 0) return null;
  const { shown, hidden } = shownTags(tags, collapseCryptographic, revealed);
  return (
    <section className="zv-qrtags">
      <strong className="zv-qrtags__title">{t('inv.qrContents')}</strong>
      <dl className="zv-qrtags__rows">
        {shown.map((tag, index) => (
          <div className="zv-qrtags__row" key={`${tag.tag}-${index}`}>
            <dt>{tagLabel(tag, locale)}</dt>
            <dd dir="ltr">{tag.value}</dd>
          </div>
        ))}
      </dl>
      {hidden > 0 && <Chip label={t('inv.qrShowCrypto', { count: String(hidden) })} onClick={() => setRevealed(true)} />}
    </section>
  );
}
