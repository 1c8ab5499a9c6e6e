// The two status lists of the shop kept for the process, apart from the status calls, so that a
// screen can read them without loading those calls.

/** Replaced as a whole by a statuses answer that carries a non-empty list; never cleared. */
export const statusLists: { search: readonly string[]; visible: readonly string[] } = {
  search: [],
  visible: [],
};
