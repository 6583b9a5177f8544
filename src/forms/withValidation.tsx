import { currentLaunch, isDisplayOnly } from '@launch/launchRecord';
import { type ComponentType, type CSSProperties, type MouseEvent, type ReactNode, useEffect } from 'react';
import { isFormComplete } from './completeness';
import type { FormStore, RuleSet } from './types';
import { pageFormStore, useFieldBinding } from './useFormStore';

/** What every validated input takes besides the wrapped component's own options. */
export interface ValidationProps {
  /** The field's key in the form store and in the rule set. */
  name: string;
  form: FormStore;
  /** The page's whole rule set. */
  options: RuleSet;
  /** The row's caption. */
  children?: ReactNode;
}

/** Set by the wrapper; a caller cannot pass them. */
type BoundMembers =
  'name' | 'form' | 'value' | 'checked' | 'onChange' | 'onClick' | 'children' | 'aria-describedby';

export type WithValidationProps<P> = ValidationProps & Omit<P, BoundMembers>;

export interface WithValidationSettings {
  /** A tap gives keyboard focus to the input at once (on iOS a tap can otherwise pass through). */
  focusOnTap?: boolean;
}

// A red that reads at 4.5:1 on white.
const ERROR_STYLE: CSSProperties = { color: '#d9001b', fontSize: 13, lineHeight: 1.5, padding: '2px 12px' };

/** The id of a field's error line, by which its input points at it. */
export const errorLineId = (name: string) => `${name}-error`;

const focusTapped = (event: MouseEvent<HTMLElement>) => event.currentTarget.focus();

/**
 * Binds a component to a field of the page's form store: current value, change handler validating the
 * field at once, disabled in display-only mode unless the caller decides, and the field's messages on
 * one line below it. A rule set carrying `updateCompleteInput` hears after every draw whether every
 * value of the form is filled.
 */
export function withValidation<P extends object>(
  Component: ComponentType<P>,
  { focusOnTap = false }: WithValidationSettings = {},
) {
  function WithValidation({ name, form, options, children, ...callerOptions }: WithValidationProps<P>) {
    const entry = options[name];
    const { value, errors, onChange } = useFieldBinding(form, name, entry);
    const displayOnly = isDisplayOnly(currentLaunch());
    const report = options.updateCompleteInput;
    // Effects may run while the page draws again (preact runs them before a component's next draw): the
    // report's reading must not make the page redraw at every keystroke.
    useEffect(() => {
      report?.(isFormComplete(pageFormStore(form).readFields()));
    });

    const { onClick: _callerTap, ...passed } = callerOptions as Record<string, unknown>;
    const showsErrors = Boolean(errors?.length);
    const props = {
      name,
      form,
      [entry?.valuePropName ?? 'value']: value,
      ...(entry?.typed ? { typed: entry.typed } : {}),
      onChange,
      ...passed,
      disabled: passed.disabled ?? displayOnly,
      'aria-describedby': showsErrors ? errorLineId(name) : undefined,
      ...(focusOnTap ? { onClick: focusTapped } : {}),
      children,
    } as unknown as P;
    return (
      <>
        <Component {...props} />
        {showsErrors ? (
          <div id={errorLineId(name)} className="field-error" style={ERROR_STYLE}>
            {errors?.join('')}
          </div>
        ) : null}
      </>
    );
  }
  WithValidation.displayName = `WithValidation(${Component.displayName ?? Component.name})`;
  return WithValidation;
}
