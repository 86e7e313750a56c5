/**
 * The registry tags of the `InteractionController`s: one per list page (the bench's is the untagged one)
 * and the home page's counters.
 */
export const InteractionListTags = {
  requests: "myRequests",
  proposals: "proposals",
  bench: undefined,
  done: "doneProjects",
  home: "homePage",
} as const;
