/*
 * Draws a level-two heading row; the line above the title and the action button appear only when
 * their props are given.
 */
import type { ReactNode } from 'react';
import { Icon } from './icons';
import { cx } from './cx';

export interface SectionTitleProps {
  title: ReactNode;
  eyebrow?: ReactNode;
  actionText?: ReactNode;
  onAction?: () => void;
  className?: string;
}

/** Heading row of a section, with an optional small line above and a text action at the end. */
export function SectionTitle({ title, eyebrow, actionText, onAction, className }: SectionTitleProps) {
  // Both parts are needed: a text without a handler would draw a button that does nothing, and a
  // handler without a text a button with no words.
  const hasAction = Boolean(actionText) && typeof onAction === 'function';
  return (
    <div className={cx('zv-section-title', className)}>
      <div className="zv-section-title__text">
        {eyebrow && <p className="zv-section-title__eyebrow">{eyebrow}</p>}
        <h2 className="zv-section-title__title">{title}</h2>
      </div>
      {hasAction && (
        <button type="button" className="zv-section-title__action" onClick={onAction}>
          <span>{actionText}</span>
          <Icon name="chevronEnd" size={15} strokeWidth={2} />
        </button>
      )}
    </div>
  );
}
