import type { CSSObject, Theme } from '@mui/material/styles';
import { useId, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';

// A field that is typed in is drawn again by the browser on every key: a plain input with class
// names of a stylesheet made once per look (`outlinedFieldStyles`), so that a key builds no
// styles and lays out few boxes.
const FIELD = 'outlined-field';
const BOX = 'outlined-field-box';
const INPUT = 'outlined-field-input';
const OUTLINE = 'outlined-field-outline';
const LABEL = 'outlined-field-label';
const HELPER = 'outlined-field-helper';
const ERROR = 'outlined-field-error';

/**
 * The field's stylesheet in a look: the toolkit's outlined field, with its label in a notch of
 * the outline, which turns to 2 px of the accent while the field has the focus.
 */
export function outlinedFieldStyles(theme: Theme): CSSObject {
  const { palette, typography } = theme;
  return {
    [`.${FIELD}`]: { minWidth: 0 },
    [`.${BOX}`]: {
      position: 'relative',
      // What is typed lays out the field alone: its size never depends on its text.
      contain: 'size layout',
      height: 56,
      borderRadius: theme.shape.borderRadius,
      color: palette.text.primary,
      ...typography.body1,
    },
    [`.${INPUT}`]: {
      display: 'block',
      boxSizing: 'border-box',
      width: '100%',
      height: '100%',
      margin: 0,
      padding: '0 14px',
      border: 0,
      borderRadius: 'inherit',
      background: 'none',
      color: 'currentColor',
      font: 'inherit',
      letterSpacing: 'inherit',
      // The outline below marks the focus, where the label stands clear of it.
      '&:focus-visible': { outline: 'none' },
      '&::placeholder': { color: palette.text.secondary, opacity: 1 },
    },
    [`.${OUTLINE}`]: {
      position: 'absolute',
      inset: '-5px 0 0',
      margin: 0,
      padding: '0 8px',
      pointerEvents: 'none',
      borderRadius: 'inherit',
      border: `1px solid ${palette.scheme.outline}`,
      overflow: 'hidden',
      minWidth: 0,
      textAlign: 'left',
      // The legend holds the label's text unseen, to open the notch the label stands in.
      '& > legend': {
        display: 'block',
        width: 'auto',
        maxWidth: '100%',
        height: 11,
        padding: 0,
        overflow: 'hidden',
        fontSize: '0.75em',
        whiteSpace: 'nowrap',
        visibility: 'hidden',
      },
      '& > legend > span': { display: 'inline-block', padding: '0 5px' },
    },
    '@media (hover: hover)': {
      [`.${INPUT}:hover ~ .${OUTLINE}`]: { borderColor: palette.text.primary },
    },
    [`.${INPUT}:focus ~ .${OUTLINE}`]: { borderWidth: 2, borderColor: palette.primary.main },
    [`.${ERROR} .${INPUT} ~ .${OUTLINE}`]: { borderColor: palette.error.main },
    [`.${LABEL}`]: {
      position: 'absolute',
      top: -9,
      left: 14,
      maxWidth: 'calc(100% - 32px)',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      fontSize: '0.75rem',
      lineHeight: '1.4375em',
      color: palette.text.secondary,
      userSelect: 'none',
    },
    [`.${INPUT}:focus ~ .${LABEL}`]: { color: palette.primary.main },
    [`.${ERROR} .${INPUT} ~ .${LABEL}`]: { color: palette.error.main },
    [`.${HELPER}`]: {
      ...typography.caption,
      margin: '3px 14px 0',
      color: palette.text.secondary,
    },
    [`.${ERROR} .${HELPER}`]: { color: palette.error.main },
  };
}

/**
 * A text field as the toolkit's outlined one looks: `label` on its outline, `helperText` under
 * it (read out with the field after `describedBy`), both in the error colour with `error`. The
 * input's own attributes and handlers go to the input; it keeps its own text. Its look comes from
 * `outlinedFieldStyles`, which the screen showing the field puts on the page.
 */
export function OutlinedField({
  label,
  helperText,
  error = false,
  describedBy,
  className,
  inputRef,
  ...input
}: {
  label: string;
  helperText: string | undefined;
  error?: boolean;
  /** The ids of what else describes the field, read out before the helper text. */
  describedBy: string | undefined;
  /** The class name of the whole field, for the layout of the screen that shows it. */
  className?: string;
  inputRef?: Ref<HTMLInputElement>;
} & Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'id' | 'className' | 'aria-describedby' | 'aria-invalid'
>): ReactNode {
  const id = useId();
  const helperId = `${id}-helper`;
  const described = [describedBy, helperText === undefined ? undefined : helperId]
    .filter((part) => part !== undefined)
    .join(' ');
  const classes = [FIELD, error ? ERROR : undefined, className].filter(Boolean).join(' ');
  return (
    <div className={classes}>
      <div className={BOX}>
        <input
          {...input}
          ref={inputRef}
          id={id}
          className={INPUT}
          aria-invalid={error}
          aria-describedby={described === '' ? undefined : described}
        />
        <fieldset aria-hidden className={OUTLINE}>
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
        <label htmlFor={id} className={LABEL}>
          {label}
        </label>
      </div>
      {helperText !== undefined && (
        <p id={helperId} className={HELPER}>
          {helperText}
        </p>
      )}
    </div>
  );
}
