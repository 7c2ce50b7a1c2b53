/** Query results that callers may read but not change. */

export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

function refuse(): never {
  throw new UnsupportedOperationError('read-only');
}

// Only the changing traps: reads go straight to the target, so a read-only row
// costs one proxy and nothing per access.
const readOnlyTraps: ProxyHandler<object> = {
  set: refuse,
  defineProperty: refuse,
  deleteProperty: refuse,
  setPrototypeOf: refuse,
  preventExtensions: refuse,
};

export function readOnly<T extends object>(value: T): T {
  return new Proxy(value, readOnlyTraps) as T;
}

/** A read-only list of read-only rows. */
export function readOnlyRows<T extends object>(rows: T[]): readonly T[] {
  for (let i = 0; i < rows.length; i++) rows[i] = readOnly(rows[i] as T);
  return readOnly(rows);
}
