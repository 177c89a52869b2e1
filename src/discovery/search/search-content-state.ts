import { enumeration } from "../../platform/state";

/**
 * Which body the search page shows. The first value's body (the one the page opens with) sits in a
 * scroll view; the second's does not.
 */
export class SearchContentState extends enumeration("SearchContentState", [
  "defaultRanking",
  "history",
  "results",
  "empty",
]) {}
