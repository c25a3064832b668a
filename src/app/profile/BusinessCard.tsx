/*
 * Shows a store record as a card and leads to the screens that manage it. It loads nothing: the
 * parent passes the record, the `open` callback that navigates, and the tool rows already
 * rendered. The record's fields are optional, so the counts and the progress are shown as 0 when
 * they are missing. The status appears twice, as translated text and as a chip.
 */
import type { ReactNode } from 'react';
import { Button, Icon, OrderStatusChip } from '../../ui';
import { useI18n } from '../../i18n/I18nProvider';
import { useTenantConfig } from '../../core/TenantConfigProvider';
import { ratingText } from './profileMenu';
import type { StoreRecord as FullStoreRecord } from '../../../contract/store';
import { Card } from './ProfileCard';

/** What the business card reads of the store record. */
export type ProfileStoreRecord = Partial<Pick<FullStoreRecord, 'businessName' | 'ratingAvg' | 'ratingCount' | 'completedJobs' | 'status' | 'progress'>>;

/** A provider's business: name, rating, status, the way to its setup, services and wallet, and the store's tools. */
export function BusinessCard({ store, open, tools }: { store: ProfileStoreRecord; open: (to: string) => void; tools: ReactNode }) {
  // `fmt.number` formats the counts for display, while the average goes through `ratingText`,
  // which keeps two decimals: 4.5 with 12 ratings reads "4.50 (12)". The line is pinned left to
  // right so that its star and numbers keep that order in a right-to-left language.
  const { t, fmt, translateDynamic } = useI18n();
  // The services and wallet buttons depend on the tenant's features; the onboarding button is
  // shown regardless.
  const { hasFeature } = useTenantConfig();
  return (
    <Card title={t('profile.businessStatus')} className="zv-profile-business">
      <p className="zv-profile-business__name" dir="auto">
        {store.businessName}
      </p>
      <p className="zv-profile-business__rating">
        <span dir="ltr">
          <Icon name="star" size={16} className="zv-profile-business__star" />
          {t('profile.ratingLine', {
            rating: ratingText(store.ratingAvg),
            count: fmt.number(store.ratingCount ?? 0),
            jobs: fmt.number(store.completedJobs ?? 0),
          })}
        </span>
      </p>
      <div className="zv-profile-business__status">
        <span>{translateDynamic(store.status)}</span>
        <OrderStatusChip status={store.status} />
      </div>
      <div className="zv-profile-business__actions">
        <Button size="sm" variant="soft" onClick={() => open('/app/onboarding')}>
          {t('profile.onboarding', { percent: fmt.number(store.progress ?? 0) })}
        </Button>
        {hasFeature('features.catalog') && (
          <Button size="sm" variant="soft" onClick={() => open('/app/services')}>
            {t('profile.manageServices')}
          </Button>
        )}
        {hasFeature('features.wallets') && (
          <Button size="sm" variant="soft" onClick={() => open('/app/wallet')}>
            {t('profile.wallet')}
          </Button>
        )}
      </div>
      <div className="zv-profile-rows">{tools}</div>
    </Card>
  );
}
