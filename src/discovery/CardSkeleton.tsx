import { Skeleton } from '../ui/Skeleton';
import { cx } from '../ui/cx';
import './discovery.css';

/** The placeholder of a card while its list loads; the horizontal form keeps its width in a rail. */
export function CardSkeleton({ horizontal = false }: { horizontal?: boolean }) {
  return (
    <div className={cx('zv-cardskeleton', horizontal && 'zv-cardskeleton--horizontal')} aria-hidden="true">
      <Skeleton variant="card" height={132} />
      <Skeleton width="58%" />
      <Skeleton width="34%" />
    </div>
  );
}
