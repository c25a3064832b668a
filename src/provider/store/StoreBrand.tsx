/*
 * Shows the top of the store page: the cover, the logo, and the name and city beside them. It
 * holds no state and uploads nothing itself; a tap reports 'cover' or 'logo' through onUpload and
 * the parent does the work. The uploading prop then comes back down to lock both buttons and mark
 * the busy one.
 */
import type { StoreRecord } from '../../../contract/store';
import { resolveUrl } from '../../core/ApiClient';
import { useI18n } from '../../i18n/I18nProvider';
import { Button, Icon, cx } from '../../ui';
import type { StoreForm } from './storeForm';

/**
 * StoreScreen sends this value as the 'kind' field of the upload form, so the texts are part of
 * the request and not just labels.
 */
export type UploadKind = 'logo' | 'cover';

/** The cover and the logo, each a button that uploads a new picture, with the name and city as typed. */
export function StoreBrand({
  store,
  form,
  picture,
  uploading,
  onUpload,
}: {
  store: StoreRecord;
  /**
   * Only the name is read from the form, so the heading follows typing and falls back to a label
   * when the trimmed name is blank. The city comes from the store record.
   */
  form: StoreForm;
  /**
   * Used as the image source unchanged, unlike store.logoUrl, which is passed through resolveUrl
   * here.
   */
  picture: string | undefined | null;
  /**
   * Null means idle. Either kind disables both buttons, so a logo upload also blocks the cover.
   */
  uploading: UploadKind | null;
  onUpload(kind: UploadKind): void;
}) {
  const { t } = useI18n();
  return (
    <section className="zv-mystore__brand">
      <div className={cx('zv-mystore__cover', !picture && 'zv-mystore__cover--plain')}>
        {picture && <img className="zv-mystore__cover-img" src={picture} alt="" />}
        <Button
          variant="soft"
          size="sm"
          leadingIcon="camera"
          className="zv-mystore__cover-btn"
          disabled={uploading !== null}
          loading={uploading === 'cover'}
          onClick={() => onUpload('cover')}
        >
          {uploading === 'cover' ? t('common.loading') : t('store.cover')}
        </Button>
      </div>
      <div className="zv-mystore__identity">
        <button
          type="button"
          className="zv-mystore__logo"
          aria-label={t('store.logo')}
          disabled={uploading !== null}
          aria-busy={uploading === 'logo' || undefined}
          onClick={() => onUpload('logo')}
        >
          {store.logoUrl ? <img src={resolveUrl(store.logoUrl)} alt="" /> : <Icon name="camera" size={26} />}
          <span className="zv-mystore__logo-badge" aria-hidden="true">
            <Icon name="edit" size={12} />
          </span>
        </button>
        <div className="zv-mystore__names">
          <p className="zv-mystore__name" dir="auto">
            {form.name.trim() || t('store.name')}
          </p>
          <p className="zv-mystore__city" dir="auto">
            {store.city || t('store.brandHint')}
          </p>
        </div>
      </div>
    </section>
  );
}
