/*
 * Fills a bottom sheet from the `content` it is handed and keeps no state: the caller owns `open`
 * and closes the sheet through `onClose`. The body falls back to the catalog text when none is
 * served, while the values and the credit have no fallback and are left out. With `MAKER_URL` set
 * the credit is a button that opens it through `openExternal`; otherwise the same picture and text
 * stand in a plain paragraph.
 */
import { BottomSheet, Icon } from '../../ui';
import { useI18n } from '../../i18n/I18nProvider';
import { openExternal } from '../../platform/links';
import { MAKER_URL } from '../../core/env';
import { paragraphsOf, valuesOf } from '../../messaging/help/helpRules';
import type { useContent } from '../../messaging/help/useContent';

/** The about text of the tenant's content, its values and the maker's credit, in a sheet. */
export function AboutSheet({ open, title, content, onClose }: { open: boolean; title: string; content: ReturnType<typeof useContent>; onClose(): void }) {
  const { t } = useI18n();
  // An empty list drops the whole `ul`. The value itself is the React key, so two equal values
  // would clash.
  const aboutValues = valuesOf(content.text('about.values'));
  // An empty text hides the credit in both of its forms.
  const aboutCredit = content.text('about.credit');
  return (
    <BottomSheet open={open} title={title} onClose={onClose}>
      <div className="zv-profile-about">
        {paragraphsOf(content.text('about.body') || t('profile.aboutText')).map((paragraph, index) => (
          <p key={index} dir="auto">
            {paragraph}
          </p>
        ))}
        {aboutValues.length > 0 && (
          <ul className="zv-profile-about__values">
            {aboutValues.map((value) => (
              <li key={value} dir="auto">
                <Icon name="check" size={16} /> {value}
              </li>
            ))}
          </ul>
        )}
        {aboutCredit &&
          (MAKER_URL ? (
            <button type="button" className="zv-profile-about__credit" onClick={() => openExternal(MAKER_URL)}>
              <img src="/brand/dev-mark.svg" alt="" width={24} height={24} />
              <span dir="auto">{aboutCredit}</span>
              <Icon name="chevronEnd" size={16} />
            </button>
          ) : (
            <p className="zv-profile-about__credit">
              <img src="/brand/dev-mark.svg" alt="" width={24} height={24} />
              <span dir="auto">{aboutCredit}</span>
            </p>
          ))}
      </div>
    </BottomSheet>
  );
}
