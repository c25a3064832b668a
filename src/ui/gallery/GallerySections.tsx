/*
 * Supplies the headed frame and the row wrapper that the whole gallery is laid out with, along
 * with the sections for icons, buttons and icon buttons. Callers pass their widgets in as
 * children, so the frame needs no knowledge of them. The category list is shared too: here it
 * labels badges, and in WidgetGallery it fills the chip row and the bottom sheet.
 */
import type { ReactNode } from 'react';
import { useI18n } from '../../i18n/I18nProvider';
import { Badge, Button, ICON_NAMES, Icon, IconButton, categoryIcon, coverGradient, type ButtonVariant } from '../index';

/** The sample category slugs. */
export const CATEGORIES = ['makeup', 'hair', 'nails', 'skincare', 'bridal', 'lashes', 'brows', 'spa', 'henna'];
/**
 * Crossed with three sizes, these five looks give fifteen buttons. Only danger is treated apart,
 * with the trash icon and the delete text; the other four read as save.
 */
const VARIANTS: ButtonVariant[] = ['primary', 'soft', 'ghost', 'text', 'danger'];

/** One widget's section of the gallery, headed by its code name. */
export function Section({ name, children }: { name: string; children: ReactNode }) {
  // The gallery test depends on this markup: it looks up the exact heading BottomSheet · Dialog
  // and climbs to the closest section element, and it expects a single element whose text contains
  // StatusChip. Renaming the former, repeating the latter or changing the section tag breaks it.
  return (
    <section className="zv-gallery__section">
      <h2 className="zv-gallery__name" dir="ltr">
        <code>{name}</code>
      </h2>
      <div className="zv-gallery__body">{children}</div>
    </section>
  );
}

/** A row of samples. */
export function Row({ children, wrap = true }: { children: ReactNode; wrap?: boolean }) {
  // Turning wrapping off adds a modifier class beside the base class instead of replacing it, so
  // the shared row styles still apply.
  return <div className={wrap ? 'zv-gallery__row' : 'zv-gallery__row zv-gallery__row--nowrap'}>{children}</div>;
}

/** Every icon, the category icons, the buttons in each size and look, and the icon buttons. */
export function IconsAndButtons() {
  const { t } = useI18n();
  // The 7 and 99+ pills are fixed text and do not follow COUNT_PILL_MAX. Bridal and henna show the
  // same icon, since categoryIcon maps both slugs to catBridal. Slugs and icon names are set left
  // to right because they are code names, even on the Arabic page.
  return (
    <>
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
    </>
  );
}
