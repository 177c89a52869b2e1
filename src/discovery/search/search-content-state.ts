import { EnumValue } from "../../platform/state";

type Name = "defaultRanking" | "history" | "results" | "empty";

/**
 * Which body the search page shows. The first value's body (the one the page opens with) sits in a
 * scroll view; the second's does not.
 */
export class SearchContentState extends EnumValue<Name> {
  static readonly defaultRanking = new SearchContentState("defaultRanking", 0);
  static readonly history = new SearchContentState("history", 1);
  static readonly results = new SearchContentState("results", 2);
  static readonly empty = new SearchContentState("empty", 3);

  static readonly values: readonly SearchContentState[] = [
    SearchContentState.defaultRanking,
    SearchContentState.history,
    SearchContentState.results,
    SearchContentState.empty,
  ];

  private constructor(name: Name, index: number) {
    super("SearchContentState", name, index);
  }
}
