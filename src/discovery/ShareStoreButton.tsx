import { API_BASE } from '../core/env';
import { linkTo } from '../core/navigation';
import { useTenantConfig } from '../core/TenantConfigProvider';
import { useI18n } from '../i18n/I18nProvider';
import { shareLink } from '../platform/share';
import { IconButton } from '../ui/Button';
import { useToast } from '../ui/useToast';

/** A name kept in its own direction inside a sentence of the other. */
const isolated = (text: string) => `\u2068${text}\u2069`;

/**
 * The storefront's share button: the store's link through the phone's share sheet, or copied where
 * there is none. The link opens the storefront, in the app when it is installed.
 */
export function ShareStoreButton({ storeId, storeName }: { storeId: string; storeName: string }) {
  const { t } = useI18n();
  const { brandName } = useTenantConfig();
  const toast = useToast({ duration: 1800 });
  const onShare = async () => {
    const outcome = await shareLink({
      title: storeName,
      text: t('storefront.shareText', { name: isolated(storeName), brand: isolated(brandName) }),
      url: linkTo('s', storeId, API_BASE),
    });
    if (outcome === 'copied') toast(t('storefront.linkCopied'));
    if (outcome === 'failed') toast(t('storefront.shareFailed'));
  };
  return <IconButton icon="share" tone="flat" label={t('storefront.share', { name: storeName })} onClick={() => void onShare()} />;
}
