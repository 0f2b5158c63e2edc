// A form that validates only when asked (the forward button): every field on screen registers its check;
// a rejected field shows its message until the next validation, and the first rejected field is scrolled
// into view. A field that leaves the screen (hidden by a condition) drops out of the form with its message.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

export type FieldCheck = () => string | null | undefined;

export class FormRegistry {
  private readonly fields = new Set<{ check: FieldCheck; show: (message: string | null) => void }>();

  register(check: FieldCheck, show: (message: string | null) => void): () => void {
    const entry = { check, show };
    this.fields.add(entry);
    return () => void this.fields.delete(entry);
  }

  /** The form's element, while drawn. */
  element: HTMLElement | null = null;

  /** Validates every registered field; each shows its own outcome. True when none is rejected. */
  validate(): boolean {
    let ok = true;
    // drawn at once, so that the first message on screen can be found
    flushSync(() => {
      for (const f of this.fields) {
        const message = f.check() ?? null;
        f.show(message);
        if (message !== null) ok = false;
      }
    });
    if (!ok) this.revealFirstRejected();
    return ok;
  }

  /** Scrolls the first field (in screen order) that shows a message to the middle of the screen. */
  private revealFirstRejected(): void {
    const first = this.element?.querySelector('[aria-invalid="true"], [data-field-message]');
    (first?.closest('[data-field]') ?? first)?.scrollIntoView({ block: 'center' });
  }
}

const FormContext = createContext<FormRegistry | null>(null);

export function Form({ registry, children }: { registry: FormRegistry; children: ReactNode }) {
  return (
    <FormContext.Provider value={registry}>
      <form noValidate onSubmit={(e) => e.preventDefault()} ref={(el) => void (registry.element = el)}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Registers a field's check with the enclosing form; gives the message of the last validation. */
export function useFormField(check: FieldCheck | undefined): string | null {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef(check);
  useEffect(() => {
    latest.current = check;
  });
  const hasCheck = check !== undefined;
  useEffect(() => {
    if (!form || !hasCheck) return;
    return form.register(() => latest.current?.(), setMessage);
  }, [form, hasCheck]);
  return hasCheck ? message : null;
}
