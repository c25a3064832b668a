/*
 * Draws one portfolio item and reports button presses to its parent, holding no state of its own.
 * The portfolioForm helpers choose the badge and the line under the caption, and the given
 * position decides which move buttons work. A link's picture opens its address outside the app,
 * while a photo is only shown.
 */
import { resolveUrl } from '../../core/ApiClient';
import { useI18n } from '../../i18n/I18nProvider';
import { openExternal } from '../../platform/links';
import { Badge, Icon, IconButton } from '../../ui';
import { isLink, itemBadge, itemSubLine, kindKey } from './portfolioForm';
import type { OwnPortfolioItem } from '../../../contract/store';

interface TileProps {
  item: OwnPortfolioItem;
  index: number;
  /**
   * The length of the whole list: with 3 items, the tile at index 2 has its down button disabled.
   */
  count: number;
  /**
   * Disables delete alone; moving and editing stay available.
   */
  busy: boolean;
  onMove(delta: -1 | 1): void;
  onEdit(): void;
  onRemove(): void;
}

/** One piece of work in the provider's grid: its picture or link, standing, caption, and the buttons to move, edit and delete it. */
export function PortfolioTile({ item, index, count, busy, onMove, onEdit, onRemove }: TileProps) {
  const { t } = useI18n();
  const badge = itemBadge(item);
  // A linked service wins over the link hint, so a link tied to a service shows the service.
  const sub = itemSubLine(item);
  // An empty caption also falls through to the kind's name, hence || here; an unknown kind ends at
  // the general work label. For a photo this is the alt text too.
  const label = item.caption || t(kindKey(item.kind) ?? 'portfolio.work');
  return (
    <li className="zv-folio__item">
      <div className="zv-folio__frame">
        {isLink(item) ? (
          <button type="button" className="zv-folio__picture" aria-label={item.caption || t('portfolio.openLink')} onClick={() => openExternal(item.url)}>
            {item.thumbUrl ? <img src={resolveUrl(item.thumbUrl)} alt="" /> : <Icon name="share" size={30} />}
          </button>
        ) : (
          <div className="zv-folio__picture">
            <img src={resolveUrl(item.url)} alt={label} />
          </div>
        )}
        <Badge tone={badge.tone} className="zv-folio__badge">
          {t(badge.key)}
        </Badge>
      </div>
      <p className="zv-folio__caption" dir="auto">
        {label}
      </p>
      <p className="zv-folio__hint zv-folio__sub" dir="auto">
        {t(sub.key, sub.params)}
      </p>
      <div className="zv-folio__actions">
        <IconButton icon="arrowUp" tone="flat" iconSize={17} label={t('portfolio.moveUp')} disabled={index === 0} onClick={() => onMove(-1)} />
        <IconButton
          icon="arrowUp"
          tone="flat"
          iconSize={17}
          className="zv-folio__down"
          label={t('portfolio.moveDown')}
          disabled={index === count - 1}
          onClick={() => onMove(1)}
        />
        <IconButton icon="edit" tone="flat" iconSize={17} label={t('common.edit')} onClick={onEdit} />
        <IconButton icon="trash" tone="flat" iconSize={17} className="zv-folio__delete" label={t('common.delete')} disabled={busy} onClick={onRemove} />
      </div>
    </li>
  );
}
