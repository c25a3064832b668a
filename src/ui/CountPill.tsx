import { useI18n } from '../i18n/I18nProvider';
import { countPillText } from './countPill';
import { cx } from './cx';

export interface CountPillProps {
  count: number | null | undefined;
  className?: string;
  id?: string;
}

/** A small count bubble: nothing at zero, "99+" above 99, else the number in the locale's digits. */
export function CountPill({ count, className, id }: CountPillProps) {
  const { fmt } = useI18n();
  const text = countPillText(count, (value) => fmt.number(value));
  if (text === null) return null;
  return (
    <span className={cx('zv-pill', className)} id={id} dir="ltr">
      {text}
    </span>
  );
}
