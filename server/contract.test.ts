// Every answer the service gives over the fixture corpus passes the app's shape checks as it
// is: a record the checks drop, or a member they change or leave out, would be a record the
// app and the service read differently.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  articleOf,
  bannerOf,
  englishList,
  leafAnswer,
  quizItems,
  searchAnswer,
} from '../src/app/shared/content/answers.ts';
import { METHODS, SCOPES } from '../src/app/shared/content/contract.ts';
import { buildServer } from './app.ts';
import { documentOrder, isSection } from './corpus-file.ts';
import { FIXTURE, fixtureDatabase, searchPath } from './fixture.ts';

let app: FastifyInstance;
before(() => {
  app = buildServer({ database: fixtureDatabase(), publicOrigin: 'http://service.test' });
});
after(() => app.close());

// The answer at `url`, and what the app keeps of it: members the checks leave undefined are
// not part of what the app reads, as they are not part of the JSON.
async function throughApp(url: string, check: (value: unknown) => unknown) {
  const response = await app.inject({ url });
  assert.equal(response.statusCode, 200, url);
  const answer: unknown = response.json();
  return { answer, kept: JSON.parse(JSON.stringify(check(answer))) as unknown };
}

const contents = documentOrder(FIXTURE.contents);
const english = documentOrder(FIXTURE.summaries.en);

const paths: [url: string, check: (value: unknown) => unknown][] = [
  ...contents.flatMap((item): [string, typeof leafAnswer][] => [
    [`/api/velmora/${item.id}`, leafAnswer],
    [`/api/velmora/${item.id}?u=1`, leafAnswer],
  ]),
  ['/api/en/velmora-list/0', englishList],
  ...english.map((item): [string, (value: unknown) => unknown] =>
    isSection(item)
      ? [`/api/en/velmora-list/${item.id}`, englishList]
      : [`/api/en/velmora/${item.id}`, articleOf],
  ),
  ...Object.keys(FIXTURE.quiz).map((topic): [string, typeof quizItems] => [
    `/api/m3lama/${topic}`,
    quizItems,
  ]),
  ['/api/banners/14', bannerOf],
  ...METHODS.flatMap((st) =>
    SCOPES.flatMap((sc) =>
      ['', 'تكرار'].flatMap((xclude) =>
        [1, 2].map((page): [string, typeof searchAnswer] => [
          searchPath({ st, xclude, q: 'مقالة', sc }, page),
          searchAnswer,
        ]),
      ),
    ),
  ),
];

describe("the service's answers read by the app", () => {
  for (const [url, check] of paths) {
    it(`keeps ${decodeURIComponent(url)} as it is`, async () => {
      const { answer, kept } = await throughApp(url, check);
      assert.deepEqual(kept, answer);
    });
  }

  it('finds results on the searched pages', async () => {
    const { answer } = await throughApp(searchPath({ q: 'مقالة' }, 2), searchAnswer);
    assert.ok((answer as { list: unknown[] }).list.length > 0);
  });
});
