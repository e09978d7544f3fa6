import { MAX_WORDS, WORD, type Method, type Scope } from './contract';
import { percentEncode } from './percent-encode';

/**
 * The words and options of a search. Its compact JSON text is the results screen's address
 * parameter, and the order of its members is the order of the request's parameters.
 */
export interface SearchQuery {
  st?: Method;
  xclude?: string;
  q: string;
  sc?: Scope;
}

/** One member of a search's JSON text: a request parameter's name and value. */
export type SearchMember = [name: string, value: string];

/** The parameters the client sets itself, never taken from an address. */
const OWN_PARAMETERS = new Set(['withNums', 'page']);

/** The results screen's address parameter for `query`: its compact JSON text. */
export function writeSearchParam(query: SearchQuery): string {
  return JSON.stringify(query);
}

/**
 * The members of the results screen's address parameter, in their order, without the client's
 * own parameters; undefined when the text is not a JSON object whose members are all texts
 * (an address typed or edited by hand).
 */
export function readSearchParam(param: string): SearchMember[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(param);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const members = Object.entries(value);
  if (!members.every((m): m is SearchMember => typeof m[1] === 'string')) return undefined;
  return members.filter(([name]) => !OWN_PARAMETERS.has(name));
}

/** No longer a value than this (UTF-16 units), so that every request fits its request line. */
export const MAX_CHARS = 1000;

/**
 * `text` up to the end of its MAX_WORDS-th word when it holds more, and at most MAX_CHARS long
 * (never splitting a surrogate pair); shorter text as it is, spaces included.
 */
export function cutWords(text: string): string {
  let end = text.length;
  let words = 0;
  let last = 0;
  for (const word of text.matchAll(WORD)) {
    if (++words > MAX_WORDS) {
      end = last;
      break;
    }
    last = word.index + word[0].length;
  }
  let cut = Math.min(end, MAX_CHARS);
  if (
    cut < text.length &&
    /[\uD800-\uDBFF]/.test(text[cut - 1]) &&
    /[\uDC00-\uDFFF]/.test(text[cut])
  )
    cut--;
  return text.slice(0, cut);
}

/**
 * The parameter text of one page of a search: "&name=value" for each member, name and value
 * percent-encoded as UTF-8 (the value cut to the words the service reads), then "&page=" and
 * the page number.
 */
export function searchRequest(members: SearchMember[], page: number): string {
  let params = '';
  for (const [name, value] of members)
    params += `&${percentEncode(name)}=${percentEncode(cutWords(value))}`;
  return `${params}&page=${page}`;
}
