/**
 * A base class for an immutable value with the given fields: `class Money extends valueClass<MoneyFields>() {}`.
 * The instance holds the fields as its own frozen properties; subclasses add only getters and methods.
 */
export function valueClass<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as new (fields: F) => Readonly<F>;
}
