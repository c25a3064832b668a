import { Skeleton } from '../../ui';
import { paragraphsOf } from './helpRules';

/** Three placeholder lines while content loads, the last 70 % wide. */
export function ContentPlaceholder() {
  return (
    <div className="zv-help__placeholder" aria-hidden="true">
      <Skeleton height={16} />
      <Skeleton height={16} />
      <Skeleton height={16} width="70%" />
    </div>
  );
}

/** A managed text in paragraphs (split at blank lines), each keeping its line breaks. */
export function ContentParagraphs({ text }: { text: string }) {
  return (
    <div className="zv-help__text">
      {paragraphsOf(text).map((paragraph, index) => (
        <p key={index} dir="auto">
          {paragraph}
        </p>
      ))}
    </div>
  );
}
