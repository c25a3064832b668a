/*
 * Shows a provider's work as a grid of tiles and one chosen piece in a dialog. A tap on a link
 * opens its address outside the app, while a tap on another item is reported to the parent, which
 * passes it back to the lightbox as `viewing`. Both components leave paging, the open item and
 * booking to the parent.
 */
import { resolveUrl } from '../core/ApiClient';
import { useI18n } from '../i18n/I18nProvider';
import { Badge, Button, Dialog, Icon } from '../ui';
import { openExternal } from '../platform/links';
import { isLink, linkProviderKey, portfolioKindKey, portfolioRemaining, type PortfolioState } from './storefront';
import type { PortfolioItem, StorefrontService } from '../../contract/catalogue';

/** The store's work in a grid, with the rest page by page. */
export function StorefrontWork({
  portfolio,
  loading,
  onMore,
  onView,
}: {
  portfolio: PortfolioState;
  loading: boolean;
  onMore(): void;
  onView(item: PortfolioItem): void;
}) {
  const { t, fmt } = useI18n();
  // The button disappears once this reaches 0, and until then its label shows how many items are
  // left.
  const workLeft = portfolioRemaining(portfolio);
  return (
    <section>
      <h3 className="zv-store__heading">{t('storefront.workTitle')}</h3>
      <div className="zv-store__grid">
        {portfolio.items.map((item) => (
          <WorkCell key={item.id} item={item} onOpen={() => (isLink(item) ? openExternal(item.url) : onView(item))} />
        ))}
      </div>
      {workLeft > 0 && (
        <Button variant="ghost" block disabled={loading} onClick={onMore} className="zv-store__more">
          {loading ? t('common.loading') : t('storefront.loadMoreWork', { count: fmt.number(workLeft) })}
        </Button>
      )}
    </section>
  );
}

/** One piece of work opened large, with the service it shows ready to book. */
export function WorkLightbox({
  viewing,
  service,
  onClose,
  onBook,
}: {
  /**
   * Null closes the dialog and leaves its body out. The title is the caption, or the name of the
   * kind if the caption is missing or empty, or else the general work title.
   */
  viewing: PortfolioItem | null;
  service: StorefrontService | undefined;
  onClose(): void;
  /**
   * The book button needs both this callback and a service, so leaving the callback out removes
   * the button.
   */
  onBook?: (service: StorefrontService) => void;
}) {
  const { t } = useI18n();
  return (
    <Dialog open={viewing !== null} title={viewing?.caption || t(portfolioKindKey(viewing?.kind) ?? 'storefront.workTitle')} onClose={onClose}>
      {viewing && (
        <div className="zv-lightbox">
          <img src={resolveUrl(viewing.url)} alt={viewing.caption ?? ''} className="zv-lightbox__img" />
          {portfolioKindKey(viewing.kind) && <Badge>{t(portfolioKindKey(viewing.kind) as string)}</Badge>}
          {viewing.caption && <p className="zv-lightbox__caption" dir="auto">{viewing.caption}</p>}
          {service && onBook && (
            <Button block leadingIcon="calendar" onClick={() => onBook(service)}>
              {t('storefront.bookThisService', { name: service.name })}
            </Button>
          )}
          <Button block variant="ghost" onClick={onClose}>
            {t('common.close')}
          </Button>
        </div>
      )}
    </Dialog>
  );
}

/**
 * The tile's accessible name is the caption, else the label, else the general work title. The
 * picture has an empty alt and the tag is hidden from assistive technology, so neither is read out
 * besides that name.
 */
function WorkCell({ item, onOpen }: { item: PortfolioItem; onOpen: () => void }) {
  const { t } = useI18n();
  const link = isLink(item);
  const kindKey = portfolioKindKey(item.kind);
  // A link is labelled by its provider and other work by its kind. An unknown kind gives no label,
  // and then the tag is left out.
  const label = link ? t(linkProviderKey(item.linkProvider)) : kindKey ? t(kindKey) : undefined;
  // A link's own address leads to a page, not a picture, so its thumbnail is used. Without a
  // picture the tile shows an icon.
  const picture = resolveUrl(link ? item.thumbUrl : item.url);
  return (
    <button type="button" className="zv-work" aria-label={item.caption || label || t('storefront.workTitle')} onClick={onOpen}>
      {picture ? <img src={picture} alt="" loading="lazy" className="zv-work__img" /> : <Icon name="share" size={26} />}
      {label && (
        <span className="zv-work__tag" aria-hidden="true">
          {label}
        </span>
      )}
    </button>
  );
}
