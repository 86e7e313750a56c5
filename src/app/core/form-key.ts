import type { TextField } from "./text-field";

type Listener = () => void;
type Validator = (value: string) => string | undefined;

interface Registration {
  field: TextField;
  validator: Validator;
}

/**
 * Groups the validated fields of one form. Messages appear only when `validate()` runs (the form's
 * action button) and stay as they were until the next `validate()` or `reset()`, so typing never
 * flashes errors at the user.
 */
export class FormKey {
  private readonly fields = new Map<string, Registration>();
  private readonly messages = new Map<string, string>();
  private readonly listeners = new Set<Listener>();

  /**
   * Adds (or replaces) the field under `id`. The returned function removes exactly this
   * registration, so a remount that registered again in between is not undone.
   */
  register(id: string, field: TextField, validator: Validator): () => void {
    const registration: Registration = { field, validator };
    this.fields.set(id, registration);
    return () => {
      if (this.fields.get(id) !== registration) return;
      this.fields.delete(id);
      if (this.messages.delete(id)) this.notify();
    };
  }

  /** Runs every validator on its field's current text; true when all pass. */
  validate(): boolean {
    this.messages.clear();
    for (const [id, { field, validator }] of this.fields) {
      const message = validator(field.value);
      if (message !== undefined) this.messages.set(id, message);
    }
    this.notify();
    return this.messages.size === 0;
  }

  /** The message shown under the field, set by the last `validate()`. */
  message(id: string): string | undefined {
    return this.messages.get(id);
  }

  /** The id of the first field, in the order the fields registered, that the last `validate()` failed. */
  firstInvalid(): string | undefined {
    for (const id of this.fields.keys()) if (this.messages.has(id)) return id;
    return undefined;
  }

  /** Hides every message again. */
  reset(): void {
    if (this.messages.size === 0) return;
    this.messages.clear();
    this.notify();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
