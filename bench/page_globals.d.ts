// What the benchmarks leave on the page's window between their evaluate calls.
interface Window {
  __benchTapAt: number | null;
  // The page's SQLite worker answers with whatever the statement yields.
  __benchStore: { request(message: Record<string, unknown>): Promise<any> };
  // Rows held by the page itself, to weigh them against what the inbox keeps.
  __benchPlain?: unknown;
  // Page time (ms since navigation) of each start-up milestone, once seen.
  __benchMarks?: { home?: number; iframe?: number; dashboard?: number };
}
