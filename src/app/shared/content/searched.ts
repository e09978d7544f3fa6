/**
 * What the results screen hands the reader it opens, in the navigation's state (never in the
 * address): the forms of the searched words that the service marked in that entry.
 */
export interface SearchedState {
  searched: string[];
}

/** The searched forms a navigation's state carries, or none. */
export function searchedIn(state: unknown): string[] {
  const forms = (state as Partial<SearchedState> | null | undefined)?.searched;
  return Array.isArray(forms) ? forms.filter((form) => typeof form === 'string') : [];
}
