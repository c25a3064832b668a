/*
 * Renders one long scrolling page of widget samples, driven by the current locale and a handful of
 * local state values. The locale from the i18n hook picks the matching entry of the sample people
 * and banners on each render, so changing it in the top bar redraws the page in the other language
 * without any effect. The theme button beside it works through the theme context when there is
 * one, and through a class on the root element otherwise. The page's own handlers change only
 * local state, the locale or the theme, or do nothing at all. Small layout helpers give each group
 * of samples its heading and its rows.
 */
import { useContext, useState, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useI18n } from '../../i18n/I18nProvider';
import { LOCALES, SUPPORTED_LOCALES } from '../../i18n/locales';
import { ThemeContext } from '../../core/ThemeProvider';
import {
  Avatar,
  Badge,
  BannerCard,
  BottomSheet,
  Button,
  Chip,
  COVER_PALETTE,
  Dialog,
  EmptyState,
  ErrorBanner,
  FormField,
  ICON_NAMES,
  Icon,
  IconButton,
  InfoRow,
  InlineAlert,
  LabeledField,
  LiveIndicator,
  LoadingBlock,
  LoadNotice,
  MoneyText,
  PageHeader,
  PullToRefresh,
  ProfileAvatar,
  ProviderLogo,
  QuickRow,
  RatingBadge,
  SearchField,
  SectionTitle,
  SegmentedControl,
  Skeleton,
  StarRating,
  StatePanel,
  StatTile,
  StatusChip,
  Switch,
  TextArea,
  TextInput,
  VerifiedBadge,
  categoryIcon,
  coverGradient,
  type ButtonVariant,
  type InlineAlertTone,
} from '../index';
import type { Banner } from '../../../contract';
import './gallery.css';

/*
 * A developer page that draws every widget of the kit with sample values, in both languages and
 * both themes. Section headings are the widgets' code names; every product text comes from the
 * catalog, and the people and places are sample data.
 */

const COVERS = ['blush-silk', 'ivory-arch', 'lilac-haze', 'mint-dew', 'peach-linen', 'pearl-sand', 'rose-mist', 'sage-bloom'];
/**
 * Each entry serves as both the React key and the status passed to StatusChip, so the entries must
 * stay unique. The array is inferred as plain strings, which means a misspelt status would still
 * compile and simply be drawn as one more chip.
 */
const STATUSES = [
  'PENDING',
  'ACCEPTED',
  'IN_PROGRESS',
  'COMPLETED',
  'REJECTED',
  'CANCELLED',
  'DISPUTED',
  'PENDING_VERIFICATION',
  'PAID',
  'AWAITING_CLIENT_CONFIRMATION',
];
/**
 * Order matters here: the Chip section shows the first six slugs and derives its sample counts
 * from the position, index * 4 + 3 on even indexes and no count on odd ones. That gives makeup 3,
 * nails 11 and bridal 19, while hair, skincare and lashes go without. The bottom sheet lists the
 * whole array, so brows, spa and henna can be picked only there.
 */
const CATEGORIES = ['makeup', 'hair', 'nails', 'skincare', 'bridal', 'lashes', 'brows', 'spa', 'henna'];
/**
 * Drawn once for each of the three sizes, which makes fifteen buttons. The annotation rejects an
 * unknown variant but does not notice an absent one, so a variant added to the type has to be
 * added here by hand. 'danger' is singled out in the markup: it gets the trash icon and the delete
 * text, while the others show the save text.
 */
const VARIANTS: ButtonVariant[] = ['primary', 'soft', 'ghost', 'text', 'danger'];
/**
 * The tone also selects the text: 'danger' shows the network error and the other four share the
 * location hint. As with the button variants, the type does not force this list to be complete.
 */
const ALERT_TONES: InlineAlertTone[] = ['info', 'brand', 'success', 'warning', 'danger'];

/** Banners are server texts: samples of each style. */
const BANNER_SAMPLES: Record<'ar' | 'en', Banner[]> = {
  ar: [
    { id: 'g-coupon', kind: 'COUPON', title: 'خصم ١٥٪ على أول حجز', body: 'استخدمي الكود عند الدفع', promotion: { code: 'WELCOME15' }, ctaHref: '/app/offers', ctaLabel: 'كل العروض', showOnce: false },
    { id: 'g-promo', kind: 'PROMO', title: 'موسم العرائس', body: 'باقات كاملة بخصم ٢٠٪', imageUrl: '/covers/rose-mist.svg', showOnce: false },
    { id: 'g-info', kind: 'INFO', title: 'تابعي حجزك مباشرة', ctaHref: 'https://example.com', ctaLabel: 'اعرفي المزيد', showOnce: false },
  ],
  en: [
    { id: 'g-coupon', kind: 'COUPON', title: '15% off your first booking', body: 'Use the code at checkout', promotion: { code: 'WELCOME15' }, ctaHref: '/app/offers', ctaLabel: 'All offers', showOnce: false },
    { id: 'g-promo', kind: 'PROMO', title: 'Bridal season', body: 'Full packages at 20% off', imageUrl: '/covers/rose-mist.svg', showOnce: false },
    { id: 'g-info', kind: 'INFO', title: 'Follow your booking live', ctaHref: 'https://example.com', ctaLabel: 'Learn more', showOnce: false },
  ],
};

/**
 * Holds the on/off value for one sample Switch, which takes its position from the checked prop and
 * would not move without someone storing the change. Keeping the state here means a flip
 * re-renders this small component rather than the whole gallery. The disabled sample next to it
 * needs no state, since its value is fixed at false.
 */
function GallerySwitch({ label }: { label: string }) {
  const [on, setOn] = useState(true);
  // The state setter is passed straight through, so whatever Switch reports to onChange becomes
  // the next checked value.
  return <Switch checked={on} label={label} onChange={setOn} />;
}

/**
 * Indexed directly by the locale, so both entries must carry the same fields; the page reads them
 * without a fallback. A further locale would need an entry here and in the banner samples. The
 * phone is identical in both because it is the default value of an uncontrolled input, which would
 * not follow a later locale change.
 */
const SAMPLE = {
  ar: { person: 'سارة نور', other: 'ريم العتيبي', studio: 'استوديو لينا للتجميل', city: 'الرياض', phone: '+966 55 123 4567' },
  en: { person: 'Sara Noor', other: 'Reem Alotaibi', studio: 'Lina Beauty Studio', city: 'Riyadh', phone: '+966 55 123 4567' },
} as const;

/**
 * Frames one group of samples under its code name. The heading is fixed to left-to-right so that
 * names with separators or parentheses, such as "BannerCard (InAppBanner)", keep their order when
 * the page itself runs right to left. The children stay outside that setting and follow the page
 * direction.
 */
function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <section className="zv-gallery__section">
      <h2 className="zv-gallery__name" dir="ltr">
        <code>{name}</code>
      </h2>
      <div className="zv-gallery__body">{children}</div>
    </section>
  );
}

/**
 * Lays samples side by side and wraps unless told otherwise. With wrap={false} the modifier class
 * is added to the base class, not put in its place, so the shared row styling still applies; the
 * Chip section uses this to keep its six chips in one line.
 */
function Row({ children, wrap = true }: { children: ReactNode; wrap?: boolean }) {
  return <div className={wrap ? 'zv-gallery__row' : 'zv-gallery__row zv-gallery__row--nowrap'}>{children}</div>;
}

/**
 * Toggles between light and dark from one of two sources. With a theme context the provider holds
 * the mode and this button only asks it to change; without one, the button manages the 'zv-dark'
 * class on the root element itself and mirrors it in local state.
 */
function ThemeSwitch() {
  const theme = useContext(ThemeContext);
  // The initialiser runs once, at mount, and picks up a class that is already on the root element.
  // Later changes made to that class elsewhere are not noticed. The hook is called even when a
  // provider exists, because hooks must run in the same order on each render.
  const [fallbackDark, setFallbackDark] = useState(() => document.documentElement.classList.contains('zv-dark'));
  // The provider wins whenever it is present: with theme.mode 'light' the result is false even if
  // the fallback state was initialised to true.
  const dark = theme ? theme.mode === 'dark' : fallbackDark;
  const toggle = () => {
    if (theme) {
      theme.toggle();
      // Stops here so that the provider stays the only one to apply the change; falling through
      // would also flip the root class and the unused fallback state.
      return;
    }
    // The second argument forces the outcome instead of flipping whatever is there: with dark
    // false the class is added, with dark true it is removed. The class and the state are
    // therefore set to the same value even if the class had drifted in the meantime.
    document.documentElement.classList.toggle('zv-dark', !dark);
    // Changing a class on the document does not make React render, so this state update is what
    // refreshes the icon and the label.
    setFallbackDark(!dark);
  };
  // Icon and label announce the theme a click leads to, not the current one: in dark mode the
  // button shows 'sparkle' and is labelled 'light'.
  return <IconButton icon={dark ? 'sparkle' : 'eye'} tone="flat" label={dark ? 'light' : 'dark'} onClick={toggle} />;
}

/**
 * Owns the state of the interactive samples, apart from the switch and the theme button, which
 * keep their own. Typed text, selected chips and open flags are independent of the locale, so they
 * survive a language change while the labels around them are replaced.
 */
export default function WidgetGallery() {
  // setLocale goes directly to the segmented control in the top bar. It belongs to the shared i18n
  // context, so other components reading that context switch language too, not just this page.
  const { t, locale, setLocale, fmt } = useI18n();
  const sample = SAMPLE[locale];
  const [query, setQuery] = useState('');
  // The union has to match the option values given to the SegmentedControl below. Without the
  // annotation the state would be inferred as a plain string and lose that check.
  const [segment, setSegment] = useState<'home' | 'explore' | 'bookings'>('home');
  // Used as a set of selected slugs, shared by the Chip section and the bottom sheet: a chip
  // picked in one place is also active in the other. One slug is selected from the start so that
  // both chip looks are visible at once.
  const [chips, setChips] = useState<string[]>(['makeup']);
  const [name, setName] = useState('');
  const [note, setNote] = useState('');
  // The sheet's apply button only closes it. Chips toggled inside have already taken effect by
  // then, so closing the sheet in another way does not undo them.
  const [sheetOpen, setSheetOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The two LiveIndicator samples receive this value and its opposite, so both looks are on screen
  // at any time and the refresh button merely swaps them.
  const [liveOn, setLiveOn] = useState(true);

  // Works from the latest state through the updater form, so quick successive clicks do not
  // overwrite each other. Starting from ['makeup'], toggling 'hair' gives ['makeup', 'hair'], and
  // toggling 'makeup' then leaves ['hair']. A slug is appended only when absent, so no duplicates
  // build up, and both branches return a new array, which React needs to detect the change.
  const toggleChip = (slug: string) => setChips((current) => (current.includes(slug) ? current.filter((item) => item !== slug) : [...current, slug]));

  // Many samples are chosen for their edges: a name with stray spaces, an avatar with no name at
  // all, amounts given as number and as text, an empty id for the cover gradient (labelled '∅'
  // since it would otherwise show nothing), and a row count of 140. The pull-to-refresh handler
  // loads nothing; its promise resolves after 600 ms to give the gesture something to wait for.
  // Lists use their own values as React keys, so an entry added to one of them must be unique
  // within it.
  return (
    <IonPage className="zv-gallery">
      <PageHeader title={t('brand.name')} backTo="/" showLive showRequests />
      <IonContent>
        <PullToRefresh onRefresh={() => new Promise((resolve) => setTimeout(resolve, 600))} />
        <div className="zv-gallery__bar">
          <SegmentedControl
            value={locale}
            options={SUPPORTED_LOCALES.map((code) => ({ value: code, label: LOCALES[code].label }))}
            onChange={setLocale}
            label={t('lang.choose')}
          />
          <ThemeSwitch />
        </div>

        <div className="zv-gallery__page">
          <Section name="Icon">
            <div className="zv-gallery__icons">
              {ICON_NAMES.map((icon) => (
                <figure key={icon} className="zv-gallery__icon">
                  <Icon name={icon} size={26} />
                  <figcaption dir="ltr">{icon}</figcaption>
                </figure>
              ))}
            </div>
            <Row>
              {CATEGORIES.map((slug) => (
                <Badge key={slug} tone="muted">
                  <Icon name={categoryIcon(slug)} size={14} />
                  <span dir="ltr">{slug}</span>
                </Badge>
              ))}
            </Row>
          </Section>

          <Section name="Button">
            {(['lg', 'md', 'sm'] as const).map((size) => (
              <Row key={size}>
                {VARIANTS.map((variant) => (
                  <Button key={variant} variant={variant} size={size} leadingIcon={variant === 'danger' ? 'trash' : undefined}>
                    {variant === 'danger' ? t('common.delete') : t('common.save')}
                  </Button>
                ))}
              </Row>
            ))}
            <Row>
              <Button leadingIcon="calendar" trailingIcon="chevronEnd">
                {t('common.continue')}
              </Button>
              <Button variant="soft" loading leadingIcon="check">
                {t('common.confirm')}
              </Button>
              <Button variant="ghost" disabled>
                {t('common.apply')}
              </Button>
            </Row>
            <Button block size="lg" leadingIcon="bag">
              {t('common.next')}
            </Button>
          </Section>

          <Section name="IconButton">
            <Row>
              <IconButton icon="heart" label={t('nav.favorites')} />
              <IconButton icon="share" label={t('common.share')} tone="flat" />
              <IconButton icon="chat" label={t('chat.title')}>
                <span className="zv-pill">7</span>
              </IconButton>
              <IconButton icon="bell" label={t('notifications.title')}>
                <span className="zv-pill">99+</span>
              </IconButton>
              <div className="zv-gallery__glass" style={{ background: coverGradient('glass') }}>
                <IconButton icon="heartFilled" label={t('nav.favorites')} tone="glass" />
                <IconButton icon="close" label={t('common.close')} tone="glass" iconSize={19} />
              </div>
            </Row>
          </Section>

          <Section name="SectionTitle">
            <SectionTitle eyebrow={sample.city} title={t('nav.explore')} actionText={t('common.seeAll')} onAction={() => {}} />
            <SectionTitle title={t('nav.services')} />
          </Section>

          <Section name="SearchField">
            <SearchField value={query} onChange={setQuery} placeholder={t('common.search')} onSubmit={() => {}} />
          </Section>

          <Section name="SegmentedControl">
            <SegmentedControl
              value={segment}
              onChange={setSegment}
              options={[
                { value: 'home', label: t('nav.home') },
                { value: 'explore', label: t('nav.explore') },
                { value: 'bookings', label: t('nav.bookings') },
              ]}
            />
          </Section>

          <Section name="Chip">
            <Row wrap={false}>
              {CATEGORIES.slice(0, 6).map((slug, index) => (
                <Chip
                  key={slug}
                  label={<span dir="ltr">{slug}</span>}
                  icon={categoryIcon(slug)}
                  active={chips.includes(slug)}
                  count={index % 2 === 0 ? index * 4 + 3 : undefined}
                  onClick={() => toggleChip(slug)}
                />
              ))}
            </Row>
          </Section>

          <Section name="Badge · RatingBadge · StarRating · VerifiedBadge">
            <Row>
              <Badge text={t('nav.services')} />
              <Badge text={t('status.VERIFIED')} tone="success" dot />
              <Badge text={t('status.FAILED')} tone="danger" />
              <Badge text={t('common.optional')} tone="muted" />
              <Badge text={t('common.more')} tone="solid" />
            </Row>
            <Row>
              <RatingBadge value={4.86} count={128} />
              <RatingBadge value="4" />
              <StarRating value={4.7} count={2310} />
              <VerifiedBadge />
            </Row>
          </Section>

          <Section name="StatusChip">
            <Row>
              {STATUSES.map((status) => (
                <StatusChip key={status} status={status} />
              ))}
            </Row>
          </Section>

          <Section name="MoneyText · RiyalMark">
            <div className="zv-gallery__money">
              <span className="zv-gallery__money-lg">
                <MoneyText value={1250} />
              </span>
              <MoneyText value={12.5} />
              <MoneyText value="349.9" />
              <MoneyText value={99.9} currency="USD" />
            </div>
          </Section>

          <Section name="Avatar · ProfileAvatar · ProviderLogo">
            <Row>
              <Avatar name={sample.person} />
              <Avatar name={sample.other} ring />
              <Avatar name="  sara   noor " />
              <Avatar name={sample.person} size="xs" />
              <Avatar name={sample.person} image="/covers/rose-mist.svg" />
              <Avatar />
            </Row>
            <Row>
              <ProfileAvatar name={sample.person} size={56} />
              <ProfileAvatar name="sara noor" />
              <ProviderLogo name={sample.studio} />
              <ProviderLogo name={sample.studio} logo="/brand/dev-mark.svg" />
              <ProviderLogo name={sample.other} size={44} />
            </Row>
          </Section>

          <Section name="coverGradient · covers">
            <div className="zv-gallery__covers">
              {['abc', '', 'p-1042', 'p-2077', 'svc-9', 'folio-31'].map((id) => (
                <div key={id} className="zv-gallery__cover" style={{ background: coverGradient(id) }}>
                  <span dir="ltr">{id || '∅'}</span>
                </div>
              ))}
            </div>
            <div className="zv-gallery__covers">
              {COVERS.map((cover) => (
                <figure key={cover} className="zv-gallery__art">
                  <img src={`/covers/${cover}.svg`} alt="" />
                  <figcaption dir="ltr">{cover}</figcaption>
                </figure>
              ))}
            </div>
            <Row>
              {COVER_PALETTE.map(([from, to]) => (
                <span key={from + to} className="zv-gallery__swatch" style={{ background: `linear-gradient(135deg, ${from}, ${to})` }} />
              ))}
            </Row>
          </Section>

          <Section name="Skeleton">
            <div className="zv-gallery__skeletons">
              <Skeleton variant="circle" />
              <div style={{ flex: 1, display: 'grid', gap: 8 }}>
                <Skeleton width="70%" />
                <Skeleton width="45%" height={10} />
              </div>
            </div>
            <Skeleton variant="card" />
          </Section>

          <Section name="InlineAlert">
            {ALERT_TONES.map((tone) => (
              <InlineAlert key={tone} tone={tone}>
                {tone === 'danger' ? t('error.network') : t('location.hint')}
              </InlineAlert>
            ))}
          </Section>

          <Section name="ErrorBanner">
            <ErrorBanner message={locale === 'ar' ? 'الاسم مطلوب • رقم الجوال غير صالح' : 'Full name is required • Phone is not valid'} />
            <ErrorBanner message={t('error.network')} />
          </Section>

          <Section name="BannerCard (InAppBanner)">
            {BANNER_SAMPLES[locale].map((banner) => (
              <BannerCard key={banner.id} banner={banner} onDismiss={() => {}} />
            ))}
          </Section>

          <Section name="Switch">
            <Row>
              <GallerySwitch label={t('notifySettings.on')} />
              <Switch checked={false} label={t('notifySettings.off')} disabled onChange={() => {}} />
            </Row>
          </Section>

          <Section name="LoadNotice · PullToRefresh">
            <LoadNotice result={{ error: null, notCurrent: true, data: true }} />
            <LoadNotice result={{ error: t('error.network'), notCurrent: true, items: [1] }} onRetry={() => {}} />
          </Section>

          <Section name="FormField · LabeledField · TextInput · TextArea">
            <FormField label={t('location.label')} hint={t('location.hint')}>
              <TextInput value={name} onChange={(event) => setName(event.target.value)} placeholder={sample.city} leadingIcon="location" />
            </FormField>
            <FormField label={t('common.search')} error={t('error.titleInput')}>
              <TextInput defaultValue="x" />
            </FormField>
            <LabeledField label={t('common.send')} hint={t('common.optional')}>
              <TextArea value={note} onChange={(event) => setNote(event.target.value)} rows={3} />
            </LabeledField>
            <LabeledField label={t('chat.title')}>
              <TextInput dir="ltr" inputMode="tel" defaultValue={sample.phone} leadingIcon="phone" />
            </LabeledField>
          </Section>

          <Section name="QuickRow">
            <div className="zv-gallery__card">
              <QuickRow icon="calendar" label={t('nav.bookings')} count={3} />
              <QuickRow icon="wallet" label={t('nav.wallet')} value={<MoneyText value={420} />} />
              <QuickRow icon="bell" label={t('notifications.title')} count={140} />
              <QuickRow icon="location" label={t('location.label')} value={sample.city} />
              <QuickRow icon="logout" label={t('profile.signOut')} tone="danger" />
            </div>
          </Section>

          <Section name="StatTile · InfoRow">
            <div className="zv-gallery__tiles">
              <StatTile label={t('status.PENDING')} value={fmt.number(4)} tone="warning" icon="clock" />
              <StatTile label={t('status.IN_PROGRESS')} value={fmt.number(2)} tone="plum" icon="sparkle" />
              <StatTile label={t('status.COMPLETED')} value={fmt.number(38)} tone="success" icon="check" />
              <StatTile label={t('nav.wallet')} value={<MoneyText value={1840.5} />} icon="wallet" />
            </div>
            <div className="zv-gallery__card zv-gallery__card--pad">
              <InfoRow label={t('nav.services')} value={sample.studio} />
              <InfoRow label={t('location.label')} value={sample.city} />
              <InfoRow label={t('nav.wallet')} value={<MoneyText value={275} />} />
            </div>
          </Section>

          <Section name="LiveIndicator · LoadingBlock">
            <Row>
              <LiveIndicator online={liveOn} />
              <LiveIndicator online={!liveOn} />
              <Button size="sm" variant="ghost" leadingIcon="refresh" onClick={() => setLiveOn(!liveOn)}>
                {t('common.refresh')}
              </Button>
            </Row>
            <div className="zv-gallery__card">
              <LoadingBlock />
            </div>
          </Section>

          <Section name="EmptyState · StatePanel">
            <div className="zv-gallery__card">
              <EmptyState
                icon="calendar"
                title={t('common.empty')}
                text={t('nav.comingSoonHint')}
                action={<Button leadingIcon="compass">{t('nav.explore')}</Button>}
              />
            </div>
            <div className="zv-gallery__card">
              <EmptyState icon="alert" tone="danger" compact title={t('error.title')} text={t('error.network')} />
            </div>
            <StatePanel title={t('common.empty')} hint={t('location.hint')} action={<Button size="sm" variant="soft">{t('common.add')}</Button>} />
          </Section>

          <Section name="BottomSheet · Dialog">
            <Row>
              <Button variant="soft" leadingIcon="filter" onClick={() => setSheetOpen(true)}>
                {t('nav.explore')}
              </Button>
              <Button variant="ghost" leadingIcon="info" onClick={() => setDialogOpen(true)}>
                {t('common.more')}
              </Button>
            </Row>
            <BottomSheet open={sheetOpen} title={t('nav.explore')} onClose={() => setSheetOpen(false)}>
              <Row>
                {CATEGORIES.map((slug) => (
                  <Chip key={slug} icon={categoryIcon(slug)} label={<span dir="ltr">{slug}</span>} active={chips.includes(slug)} onClick={() => toggleChip(slug)} />
                ))}
              </Row>
              <div style={{ height: 12 }} />
              <Button block onClick={() => setSheetOpen(false)}>
                {t('common.apply')}
              </Button>
            </BottomSheet>
            <Dialog open={dialogOpen} title={t('error.title')} onClose={() => setDialogOpen(false)}>
              <p style={{ marginTop: 0 }}>{t('error.network')}</p>
              <div className="zv-gallery__row zv-gallery__row--end">
                <Button variant="text" onClick={() => setDialogOpen(false)}>
                  {t('common.cancel')}
                </Button>
                <Button onClick={() => setDialogOpen(false)}>{t('common.retry')}</Button>
              </div>
            </Dialog>
          </Section>
        </div>
      </IonContent>
    </IonPage>
  );
}
