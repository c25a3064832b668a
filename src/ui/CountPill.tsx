import { useI18n } from '../i18n/I18nProvider';
import { countPillText } from './countPill';
import { cx } from './cx';

export interface CountPillProps {
  count: number | null | undefined;
  className?: string;
  id?: string;
}

/**
 * A small count bubble: nothing at zero, "99+" above 99, else the number in the locale's digits.
 *
 * The bubble draws its number from an attribute and the number is read from a clipped text beside
 * it (the one `id` names), so that a pill on a named icon button (the header's) adds to the
 * button's description without standing as visible text that its accessible name leaves out.
 */
export function CountPill({ count, className, id }: CountPillProps) {
  const { fmt } = useI18n();
  const text = countPillText(count, (value) => fmt.number(value));
  if (text === null) return null;
  return (
    <>
      <span className={cx('zv-pill', 'zv-pill--drawn', className)} dir="ltr" data-count={text} aria-hidden="true" />
      <span className="zv-pill__text" id={id}>
        {text}
      </span>
    </>
  );
}
