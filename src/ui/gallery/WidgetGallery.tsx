/*
 * Assembles the gallery page: a bar that switches language and theme, then one section after
 * another of widgets fed with sample values. The locale from useI18n selects the sample people and
 * banners, so changing it redraws the page in the other language. Interactive widgets are driven
 * by state held in the page, and what they report goes back into that state, while handlers with
 * nothing to show are empty functions. The chip selection is shared between the chip row and the
 * bottom sheet. Sections without interaction are delegated to IconsAndButtons and DisplayWidgets.
 */
import { useContext, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useI18n } from '../../i18n/I18nProvider';
import { LOCALES, SUPPORTED_LOCALES } from '../../i18n/locales';
import { ThemeContext } from '../../core/ThemeProvider';
import {
  BannerCard,
  BottomSheet,
  Button,
  Chip,
  Dialog,
  EmptyState,
  ErrorBanner,
  FormField,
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
  QuickRow,
  SearchField,
  SectionTitle,
  SegmentedControl,
  StatePanel,
  StatTile,
  Switch,
  TextArea,
  TextInput,
  categoryIcon,
  type InlineAlertTone,
} from '../index';
import type { Banner } from '../../../contract';
import { CATEGORIES, IconsAndButtons, Row, Section } from './GallerySections';
import { DisplayWidgets } from './GalleryDisplays';
import './gallery.css';

/*
 * A developer page that draws every widget of the kit with sample values, in both languages and
 * both themes. Section headings are the widgets' code names; every product text comes from the
 * catalog, and the people and places are sample data.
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
 * Gives one sample switch a state of its own, so that it can be flipped without redrawing the
 * whole page. It starts on, which sets it apart from the disabled, unchecked switch beside it.
 */
function GallerySwitch({ label }: { label: string }) {
  const [on, setOn] = useState(true);
  return <Switch checked={on} label={label} onChange={setOn} />;
}

/**
 * Looked up by locale, so each language needs an entry with the same fields; both have the shape
 * of GallerySample and are passed to DisplayWidgets as they are. The gallery test searches for the
 * studio name of each language word for word, so a change there has to be made in the test as
 * well.
 */
const SAMPLE = {
  ar: { person: 'سارة نور', other: 'ريم العتيبي', studio: 'استوديو لينا للتجميل', city: 'الرياض', phone: '+966 55 123 4567' },
  en: { person: 'Sara Noor', other: 'Reem Alotaibi', studio: 'Lina Beauty Studio', city: 'Riyadh', phone: '+966 55 123 4567' },
} as const;

/**
 * Works with or without a theme provider. When the context has a value, that value alone decides
 * the mode and does the switching; otherwise the button falls back to the zv-dark class on the
 * root element and a local copy of it.
 */
function ThemeSwitch() {
  const theme = useContext(ThemeContext);
  // The initial value is read from the root element because the class lives outside React and may
  // already be set when this mounts, for instance by an earlier visit to the gallery. The function
  // form makes React read it at mount only, not on every render.
  const [fallbackDark, setFallbackDark] = useState(() => document.documentElement.classList.contains('zv-dark'));
  const dark = theme ? theme.mode === 'dark' : fallbackDark;
  const toggle = () => {
    // Returning here leaves the class and the local copy alone when there is a provider, so the
    // mode is not also changed from this side.
    if (theme) {
      theme.toggle();
      return;
    }
    // The second argument forces the class to a given state instead of flipping whatever is there,
    // so the class and the local copy end up equal. From light, dark is false: the class is added
    // and the copy becomes true. Nothing removes the class on unmount, which is why the gallery
    // test clears it after each case.
    document.documentElement.classList.toggle('zv-dark', !dark);
    setFallbackDark(!dark);
  };
  // The label names the mode a click leads to, not the current one: in dark mode it reads light.
  return <IconButton icon={dark ? 'sparkle' : 'eye'} tone="flat" label={dark ? 'light' : 'dark'} onClick={toggle} />;
}

/**
 * The gallery test draws this page in both languages and fails if anything at all reaches
 * console.error. A warning that React logs there, such as one for a repeated key, therefore counts
 * as a failure even when the page looks right.
 */
export default function WidgetGallery() {
  const { t, locale, setLocale, fmt } = useI18n();
  const sample = SAMPLE[locale];
  const [query, setQuery] = useState('');
  // The three literals match the option values given to the Segmentedcontrol below, so its
  // onChange can be the setter itself. A new option has to be added in both places.
  const [segment, setSegment] = useState<'home' | 'explore' | 'bookings'>('home');
  // One selection serves two places: a slug toggled in the bottom sheet also changes in the chip
  // row. The row shows the first six categories only, so brows, spa and henna can be toggled in
  // the sheet alone. Starting with makeup shows an active chip next to inactive ones.
  const [chips, setChips] = useState<string[]>(['makeup']);
  const [name, setName] = useState('');
  const [note, setNote] = useState('');
  // The sheet and the dialog each have a flag, set by their opener and cleared by onClose or by
  // the buttons inside. The test takes the first two buttons of that section as the openers, sheet
  // first, and closes each by clicking the last button on the page labelled apply or retry. Adding
  // a button before the openers, or one with the same label after the closing one, would mislead
  // it.
  const [sheetOpen, setSheetOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The two indicators receive this value and its opposite, so one is online while the other is
  // offline; the refresh button swaps them.
  const [liveOn, setLiveOn] = useState(true);

  // Builds a new array each time, since React skips the redraw when a setter returns the same one,
  // and works from the current value so that quick clicks do not overwrite each other. Starting
  // from makeup, toggling hair gives makeup and hair; toggling makeup then leaves hair. A slug is
  // appended only when absent, so the list holds no duplicates.
  const toggleChip = (slug: string) => setChips((current) => (current.includes(slug) ? current.filter((item) => item !== slug) : [...current, slug]));

  // Several samples are picked for their edge cases. Pulling to refresh loads nothing and just
  // resolves after 600 ms. Chip counts follow the index: positions 0, 2 and 4 get 3, 11 and 19,
  // and odd ones pass undefined to show a chip without a count. The first ErrorBanner message
  // holds a bullet, which messageParts splits into two parts, while the second is a single catalog
  // text. The count of 140 lies above COUNT_PILL_MAX, where countPillText gives 99+.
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
          <IconsAndButtons />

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

          <DisplayWidgets sample={sample} />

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
