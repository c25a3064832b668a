import type { AnchorHTMLAttributes, ButtonHTMLAttributes, MouseEvent, ReactNode, Ref } from 'react';
import { IonRippleEffect, IonSpinner } from '@ionic/react';
import { Icon, type IconName } from './icons';
import { cx } from './cx';

export type ButtonVariant = 'primary' | 'ghost' | 'soft' | 'text' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Full width of its container. */
  block?: boolean;
  leadingIcon?: IconName;
  trailingIcon?: IconName;
  /** Shows a spinner in place of the leading icon and disables the button. */
  loading?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

/** The app's button. A native button, so forms, focus and assistive technology treat it as one. */
export function Button({
  variant = 'primary',
  size = 'md',
  block = false,
  leadingIcon,
  trailingIcon,
  loading = false,
  disabled,
  type = 'button',
  className,
  children,
  ...rest
}: ButtonProps) {
  const iconSize = size === 'sm' ? 16 : 19;
  return (
    <button
      {...rest}
      type={type}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      className={cx(
        'zv-btn',
        `zv-btn--${variant}`,
        size !== 'md' && `zv-btn--${size}`,
        block && 'zv-btn--block',
        'ion-activatable',
        className,
      )}
    >
      {loading ? (
        <IonSpinner name="crescent" className="zv-btn__spinner" aria-hidden="true" style={{ width: iconSize, height: iconSize }} />
      ) : leadingIcon ? (
        <Icon name={leadingIcon} size={iconSize} />
      ) : null}
      {children !== undefined && children !== null && children !== false && <span className="zv-btn__label">{children}</span>}
      {trailingIcon && <Icon name={trailingIcon} size={iconSize} />}
      <IonRippleEffect />
    </button>
  );
}

export type IconButtonTone = 'plain' | 'glass' | 'flat';

interface IconButtonBase {
  icon: IconName;
  /** The accessible name; icon-only buttons have no other text. */
  label: string;
  tone?: IconButtonTone;
  iconSize?: number;
  className?: string;
  /** Extra content laid over the button, such as a count pill. */
  children?: ReactNode;
}

export interface IconButtonAsButton extends IconButtonBase, Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  href?: undefined;
}

export interface IconButtonAsLink extends IconButtonBase, Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'children'> {
  /** Renders a link to this address; a plain click is handed to `onClick` (in-app navigation). */
  href: string;
}

export type IconButtonProps = IconButtonAsButton | IconButtonAsLink;

function isPlainClick(event: MouseEvent): boolean {
  return event.button === 0 && !event.metaKey && !event.ctrlKey && !event.shiftKey && !event.altKey;
}

/** A round icon-only button (or link); its label is its accessible name. */
export function IconButton(props: IconButtonProps) {
  const { icon, label, tone = 'plain', iconSize = 21, className, children } = props;
  const classes = cx('zv-iconbtn', `zv-iconbtn--${tone}`, 'ion-activatable', className);
  const inner = (
    <>
      <Icon name={icon} size={iconSize} />
      {children}
      <IonRippleEffect type="unbounded" />
    </>
  );
  if (props.href !== undefined) {
    const { icon: _i, label: _l, tone: _t, iconSize: _s, className: _c, children: _ch, onClick, ...anchor } = props;
    return (
      // the anchor's href comes in with the rest of its props: the keyboard follows it as any link
      // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
      <a
        {...anchor}
        className={classes}
        aria-label={label}
        onClick={(event) => {
          if (!onClick) return;
          if (isPlainClick(event)) event.preventDefault();
          onClick(event);
        }}
      >
        {inner}
      </a>
    );
  }
  const { icon: _i, label: _l, tone: _t, iconSize: _s, className: _c, children: _ch, type = 'button', ...button } = props;
  return (
    <button {...button} type={type} className={classes} aria-label={label}>
      {inner}
    </button>
  );
}
