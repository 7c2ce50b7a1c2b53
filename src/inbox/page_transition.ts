// A phone's stack animates each push and pop and reports the end of each.
export const POP_REPORTS_ITS_END = true;
