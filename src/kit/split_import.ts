/**
 * Starts an `import()` of code the bundler splits off. Metro's split import first requires
 * the module in place and, outside a module's own evaluation, hands the miss to the global
 * error handler before it fetches the chunk: a crash record for a chunk that loads fine.
 * Without the handler for that first step the miss is thrown and caught by the import
 * itself; the module's own evaluation, after the fetch, runs with the handler back.
 */
export function splitImport<T>(load: () => Promise<T>): Promise<T> {
  const holder = globalThis as { ErrorUtils?: unknown };
  const errorUtils = holder.ErrorUtils;
  holder.ErrorUtils = undefined;
  try {
    return load();
  } finally {
    holder.ErrorUtils = errorUtils;
  }
}
