/*
 * Lets the provider choose how the store's card looks, through a preview section and a sheet of
 * ready designs. Both parts are driven by props: the section asks the parent to open the sheet or
 * start a cover upload, and the sheet reports the chosen key. Neither changes the picture itself;
 * a new one appears when the parent passes new props.
 */
import type { CoverStyle } from '../../../contract/store';
import { useI18n } from '../../i18n/I18nProvider';
import { BottomSheet, Button, Icon, coverArtPath, cx } from '../../ui';
import { styleLabel } from './storeForm';
import type { UploadKind } from './StoreBrand';

/** The store's card as clients see it, with a design to pick or a picture to upload. */
export function StoreCardDesign({
  picture,
  designs,
  uploading,
  onPick,
  onUpload,
}: {
  /**
   * When empty, the preview shows the "none" text and takes its plain style.
   */
  picture: string | undefined | null;
  /**
   * An empty list disables the pick button, so the sheet is not opened with nothing to choose.
   * StoreScreen also passes an empty list when the designs could not be read.
   */
  designs: readonly CoverStyle[];
  uploading: UploadKind | null;
  onPick(): void;
  /**
   * The section only ever asks for 'cover', so this button and the cover button in StoreBrand
   * start the same upload.
   */
  onUpload(kind: UploadKind): void;
}) {
  const { t } = useI18n();
  return (
    <section className="zv-mystore__card">
      <h2 className="zv-mystore__label">{t('store.cardTitle')}</h2>
      <p className="zv-mystore__hint">{t('store.cardHint')}</p>
      <div className={cx('zv-mystore__preview', !picture && 'zv-mystore__preview--none')} role="img" aria-label={t('store.cardPreview')}>
        {picture ? <img src={picture} alt="" /> : <span>{t('store.cardNone')}</span>}
      </div>
      <div className="zv-mystore__row">
        <Button variant="ghost" size="sm" leadingIcon="image" disabled={designs.length === 0} onClick={onPick}>
          {t('store.cardPick')}
        </Button>
        <Button
          variant="ghost"
          size="sm"
          leadingIcon="camera"
          disabled={uploading !== null}
          loading={uploading === 'cover'}
          onClick={() => onUpload('cover')}
        >
          {uploading === 'cover' ? t('common.loading') : t('store.cardUpload')}
        </Button>
      </div>
      <ul className="zv-mystore__sizes">
        <li>{t('store.sizeCover')}</li>
        <li>{t('store.sizeLogo')}</li>
        <li>{t('store.sizeLimit')}</li>
      </ul>
    </section>
  );
}

/** The designs on offer, the chosen one marked, and none. */
export function DesignSheet({
  open,
  designs,
  chosen,
  styleBusy,
  onClose,
  onChoose,
}: {
  open: boolean;
  designs: readonly CoverStyle[];
  /**
   * Null or undefined matches no design key, so no design carries the check mark.
   */
  chosen: string | null | undefined;
  /**
   * Locks every design and the "none" button while a choice is being sent, so a second choice
   * cannot overtake the first.
   */
  styleBusy: boolean;
  onClose(): void;
  /**
   * Null asks for no design at all. The sheet does not close itself on a choice; StoreScreen
   * closes it from the done step of the write.
   */
  onChoose(style: string | null): void;
}) {
  const { t, locale } = useI18n();
  return (
    <BottomSheet open={open} title={t('store.cardPick')} onClose={onClose}>
      <div className="zv-mystore__sheet">
        <ul className="zv-mystore__designs">
          {designs.map((style) => {
            // The same flag drives the style, aria-pressed and the check mark. The check mark is
            // hidden from screen readers because aria-pressed already tells them.
            const current = style.key === chosen;
            return (
              <li key={style.key}>
                <button
                  type="button"
                  className={cx('zv-mystore__design', current && 'zv-mystore__design--current')}
                  aria-pressed={current}
                  disabled={styleBusy}
                  onClick={() => onChoose(style.key)}
                >
                  <img src={coverArtPath(style.key)} alt="" />
                  <span className="zv-mystore__design-name">{styleLabel(style, locale)}</span>
                  {current && (
                    <span className="zv-mystore__design-check" aria-hidden="true">
                      <Icon name="check" size={14} />
                    </span>
                  )}
                </button>
              </li>
            );
          })}
        </ul>
        <Button variant="ghost" block disabled={styleBusy} onClick={() => onChoose(null)}>
          {t('store.cardNone')}
        </Button>
        <p className="zv-mystore__hint">{t('store.sizeCover')}</p>
        <p className="zv-mystore__hint">{t('store.sizeLimit')}</p>
      </div>
    </BottomSheet>
  );
}
