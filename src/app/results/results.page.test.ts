import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import type { SearchAnswer } from '../shared/content/answers';
import { ResultsPage } from './results.page';

const BASE = '/api/velmora/search?withNums=1';
const WORDS = '%D8%AD%D9%82%D9%8A%D9%82%D8%A9%20%D8%A7%D9%84%D8%A5%D9%8A%D9%85%D8%A7%D9%86';

function create(q: string) {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const fixture = TestBed.createComponent(ResultsPage);
  fixture.componentRef.setInput('q', q);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, http: TestBed.inject(HttpTestingController) };
}

/** Fires the infinite-scroll trigger by hand; `complete` records when it is re-armed. */
function trigger(page: ResultsPage) {
  const complete = vi.fn(async () => undefined);
  (page as unknown as { more(e: InfiniteScrollCustomEvent): void }).more({
    target: { complete },
  } as unknown as InfiniteScrollCustomEvent);
  return complete;
}

const entry = (id: number) => ({ id, title: `t${id}`, isDoc: true });

describe('ResultsPage', () => {
  let log: string[];

  beforeEach(() => {
    log = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // How every character is encoded is the search parameter's own test; here, that the screen
  // asks for what it reads, its own parameters set by itself alone.
  it.each([
    ['the quick search', '{"q":"حقيقة الإيمان"}', `&q=${WORDS}`],
    [
      'the advanced search with its defaults',
      '{"st":"a","xclude":"","q":"حقيقة الإيمان","sc":"a"}',
      `&st=a&xclude=&q=${WORDS}&sc=a`,
    ],
    ['a search naming page and withNums', '{"page":"7","q":"a&b","withNums":"0"}', '&q=a%26b'],
  ])('asks for page 1 of %s', (_, q, params) => {
    const { http } = create(q);
    http.expectOne(`${BASE}${params}&page=1`);
    expect(log).toEqual([`${params}&page=1`]);
    http.verify();
  });

  it('counts pages as they are asked for, whatever their answers', async () => {
    vi.useFakeTimers();
    const { fixture, page, http } = create('{"q":"x"}');
    const answer = async (n: number, reply: SearchAnswer | 'fail') => {
      const req = http.expectOne(`${BASE}&q=x&page=${n}`);
      if (reply === 'fail') req.flush('down', { status: 500, statusText: 'Server Error' });
      else req.flush(reply);
      await fixture.whenStable();
    };

    // A failed first page: nothing shown, and the next trigger asks for page 2.
    await answer(1, 'fail');
    expect([page.list(), page.resultReady()]).toEqual([[], false]);
    const complete = trigger(page);
    await answer(2, { list: [entry(1), entry(2)], num_results: 3, time: 0.2 });
    expect(page.list().map((e) => e.id)).toEqual([1, 2]);
    expect([page.results(), page.time(), page.resultReady()]).toEqual([3, 0.2, true]);
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(complete).toHaveBeenCalledOnce();

    // A failed further page keeps the entries and the count, with the count line hidden.
    trigger(page);
    await answer(3, 'fail');
    expect(page.list().map((e) => e.id)).toEqual([1, 2]);
    expect([page.results(), page.time(), page.resultReady()]).toEqual([3, 0.2, false]);

    // Past the end: no list appends nothing, yet the count line shows again.
    trigger(page);
    await answer(4, { num_results: 3, time: 0.1 });
    expect(page.list().map((e) => e.id)).toEqual([1, 2]);
    expect([page.resultReady(), page.page]).toEqual([true, 5]);
    http.verify();
    vi.useRealTimers();
  });

  it.each(['x', '[]', '{"q":null}', '"q"', '{"q":"a","n":2}'])(
    'asks nothing for the parameter %s',
    (q) => {
      const { fixture, http } = create(q);
      http.verify();
      expect(console.warn).toHaveBeenCalledWith(`Not a search: ${q}`);
      expect(fixture.nativeElement.querySelector('ion-infinite-scroll')).toBeNull();
    },
  );
});
