// The preview's stack swaps its pages at once and reports no transitions.
export const POP_REPORTS_ITS_END = false;
