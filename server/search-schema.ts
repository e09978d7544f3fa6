// The search path's query string, as the app sends it, and the parameters a search takes,
// both typed from the query string's JSON schema.
import type { FromSchema } from 'json-schema-to-ts';
import { METHODS, SCOPES } from '../src/app/shared/content/contract.ts';

// The query string of the search path; Fastify validates it and fills in the defaults.
export const SEARCH_QUERY_STRING = {
  type: 'object',
  required: ['q'],
  properties: {
    withNums: { type: 'string' },
    q: { type: 'string' },
    st: { type: 'string', enum: METHODS, default: 'a' },
    xclude: { type: 'string', default: '' },
    sc: { type: 'string', enum: SCOPES, default: 'a' },
    page: { type: 'string', pattern: '^0*[1-9][0-9]{0,8}$', default: '1' },
  },
} as const;

// The query string as a route receives it: a property with a default is always there.
export type SearchQueryString = FromSchema<typeof SEARCH_QUERY_STRING>;

// What a search takes: the query's words, method, excluded words and scope, and its page as
// a number.
export type SearchParams = Pick<SearchQueryString, 'q' | 'st' | 'xclude' | 'sc'> & { page: number };

export const searchParams = ({ q, st, xclude, sc, page }: SearchQueryString): SearchParams => ({
  q,
  st,
  xclude,
  sc,
  page: Number(page),
});
