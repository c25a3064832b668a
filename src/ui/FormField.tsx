import { createContext, useContext, useId, type InputHTMLAttributes, type ReactNode, type Ref, type TextareaHTMLAttributes } from 'react';
import { Icon, type IconName } from './icons';
import { cx } from './cx';

interface FieldControl {
  id: string;
  describedBy: string | undefined;
  invalid: boolean;
}

const FieldContext = createContext<FieldControl | null>(null);

/**
 * The id, description and validity a control inside a FormField should carry. TextInput and
 * TextArea take them by themselves; other controls can read them here.
 */
export function useFieldControl(): FieldControl | null {
  return useContext(FieldContext);
}

export interface FormFieldProps {
  label?: ReactNode;
  hint?: ReactNode;
  error?: ReactNode;
  children: ReactNode;
  className?: string;
}

function Field({ label, hint, error, children, className, labelled }: FormFieldProps & { labelled: boolean }) {
  const id = useId();
  const noteId = `${id}-note`;
  const hasError = error !== undefined && error !== null && error !== false && error !== '';
  const note = hasError ? error : hint;
  return (
    <div className={cx('zv-field', labelled && 'zv-field--labeled', hasError && 'zv-field--invalid', className)}>
      {label && (
        <label className="zv-field__label" htmlFor={id}>
          {label}
        </label>
      )}
      <FieldContext.Provider value={{ id, describedBy: note ? noteId : undefined, invalid: hasError }}>{children}</FieldContext.Provider>
      {note && (
        <p id={noteId} className={hasError ? 'zv-field__error' : 'zv-field__hint'}>
          {note}
        </p>
      )}
    </div>
  );
}

/** Label, control, then the error in the invalid style or else the hint. */
export function FormField(props: FormFieldProps) {
  return <Field {...props} labelled={false} />;
}

export interface LabeledFieldProps extends FormFieldProps {
  label: ReactNode;
}

/** A FormField whose label is always present, with room below it before the next field. */
export function LabeledField(props: LabeledFieldProps) {
  return <Field {...props} labelled />;
}

export interface TextInputProps extends InputHTMLAttributes<HTMLInputElement> {
  invalid?: boolean;
  leadingIcon?: IconName;
  /** Content at the end of the box, such as a show-password button. */
  trailing?: ReactNode;
  ref?: Ref<HTMLInputElement>;
}

/**
 * The kit's single-line input: a native input in the app's box style. Use it as a platform input
 * (`value`, `onChange`, `type`, `inputMode`, `autoComplete`, …); inside a FormField it takes the
 * field's label, description and validity.
 */
export function TextInput({ invalid, leadingIcon, trailing, className, id, ref, ...rest }: TextInputProps) {
  const field = useFieldControl();
  const isInvalid = invalid ?? field?.invalid ?? false;
  return (
    <div className={cx('zv-input', isInvalid && 'zv-input--invalid', rest.disabled && 'zv-input--disabled', className)}>
      {leadingIcon && <Icon name={leadingIcon} size={18} className="zv-input__icon" />}
      <input
        {...rest}
        ref={ref}
        id={id ?? field?.id}
        className="zv-input__native"
        aria-invalid={isInvalid || undefined}
        aria-describedby={rest['aria-describedby'] ?? field?.describedBy}
      />
      {trailing && <span className="zv-input__end">{trailing}</span>}
    </div>
  );
}

export interface TextAreaProps extends TextareaHTMLAttributes<HTMLTextAreaElement> {
  invalid?: boolean;
  ref?: Ref<HTMLTextAreaElement>;
}

/** The kit's multi-line input: a native text area in the same box style, growing with its text where the engine sizes fields to content. */
export function TextArea({ invalid, className, id, rows = 4, ref, ...rest }: TextAreaProps) {
  const field = useFieldControl();
  const isInvalid = invalid ?? field?.invalid ?? false;
  return (
    <textarea
      {...rest}
      ref={ref}
      rows={rows}
      id={id ?? field?.id}
      className={cx('zv-textarea', isInvalid && 'zv-textarea--invalid', className)}
      aria-invalid={isInvalid || undefined}
      aria-describedby={rest['aria-describedby'] ?? field?.describedBy}
    />
  );
}
