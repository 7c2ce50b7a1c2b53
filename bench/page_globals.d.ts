// What the benchmarks leave on the page's window between their evaluate calls.
interface Window {
  __benchTapAt: number | null;
  // The page's SQLite worker answers with whatever the statement yields.
  __benchStore: { request(message: Record<string, unknown>): Promise<any> };
}
