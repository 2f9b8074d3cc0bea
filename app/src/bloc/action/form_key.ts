/** A field's check: true when it passes; it shows its own message when it does not. */
type FieldValidator = () => boolean;

/** The handle of a form: whoever holds it can ask the form's fields to validate. */
export class FormKey {
  private readonly fields = new Set<FieldValidator>();

  /** Called by a field when it is shown; the returned function detaches it. */
  attach(validator: FieldValidator): () => void {
    this.fields.add(validator);
    return () => {
      this.fields.delete(validator);
    };
  }

  /** Runs every field's check; a form with no field shown cannot pass. */
  validate(): boolean {
    if (this.fields.size === 0) return false;
    let ok = true;
    for (const validator of [...this.fields]) ok = validator() && ok;
    return ok;
  }
}
