import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { settle } from '../../../testing/settle';
import { provideStartRoutes } from '../../../testing/start-routes';
import { WORKER_START } from './idle';
import type { KeepAnswer, KeepRequest } from './keep-files.worker';
import { OFFLINE_READY } from './marks';
import { LOAD_PAGE, startWebWorker } from './web-worker';

/** The page's worker thread that asks for the files to keep, answered by the test. */
class Keeper {
  static made: Keeper[] = [];
  static answer: KeepAnswer = { asked: 2, missing: [] };
  readonly asked: KeepRequest[] = [];
  terminated = false;
  private listener?: (event: MessageEvent<KeepAnswer>) => void;
  constructor(readonly url: URL) {
    Keeper.made.push(this);
  }
  addEventListener(_type: 'message', listener: (event: MessageEvent<KeepAnswer>) => void) {
    this.listener = listener;
  }
  postMessage(request: KeepRequest): void {
    this.asked.push(request);
    queueMicrotask(() => this.listener?.(new MessageEvent('message', { data: Keeper.answer })));
  }
  terminate(): void {
    this.terminated = true;
  }
}

/** The browser's worker container, with the worker's side played by the test. */
class Workers extends EventTarget {
  readonly posted: { action: string; nonce: number }[] = [];
  readonly registered: string[] = [];
  controller: { postMessage(message: { action: string; nonce: number }): void } | null = {
    postMessage: (message) => void this.posted.push(message),
  };
  readonly startMessages = () => undefined;
  async register(url: string): Promise<object> {
    this.registered.push(url);
    return {};
  }
  /** A message from the worker. */
  say(data: object): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

describe('the web worker', () => {
  let workers: Workers;
  let loaded: string[];
  let harness: RouterTestingHarness;
  const page = (path: string) => new URL(path, document.baseURI).href;
  const visit = async (url: string) => {
    await harness.navigateByUrl(url);
    harness.detectChanges();
  };
  const start = () => startWebWorker(TestBed.inject(Injector));
  const versionReady = (result: boolean) =>
    workers.say({ type: 'OPERATION_COMPLETED', nonce: workers.posted[0].nonce, result });

  let settled: () => void;

  beforeEach(async () => {
    workers = new Workers();
    loaded = [];
    Keeper.made = [];
    Keeper.answer = { asked: 2, missing: [] };
    performance.clearMarks(OFFLINE_READY);
    Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true });
    vi.stubGlobal('Worker', Keeper);
    TestBed.configureTestingModule({
      providers: [
        provideStartRoutes(),
        { provide: LOAD_PAGE, useValue: (href: string) => void loaded.push(href) },
        { provide: WORKER_START, useValue: new Promise<void>((resolve) => (settled = resolve)) },
      ],
    });
    harness = await RouterTestingHarness.create();
  });

  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(navigator, 'serviceWorker');
    vi.unstubAllGlobals();
    sessionStorage.clear();
  });

  it('takes a version the worker has ready while the intro shows, loading the intro again', async () => {
    await visit('/intro');
    start();
    expect(workers.posted).toEqual([{ action: 'CHECK_FOR_UPDATES', nonce: expect.any(Number) }]);
    workers.say({ type: 'OPERATION_COMPLETED', nonce: workers.posted[0].nonce + 1, result: true });
    await settle();
    expect(loaded).toEqual([]);
    versionReady(true);
    await vi.waitFor(() => expect(loaded).toEqual([page('intro')]));
  });

  it.each([
    ['no new version', '/intro', false],
    ['a version ready once home shows', '/home', true],
  ])('keeps the page with %s', async (_name, shown, result) => {
    await visit('/intro');
    start();
    await visit(shown);
    versionReady(result);
    await settle();
    expect(loaded).toEqual([]);
  });

  it('asks nothing of a worker that does not control the page yet', async () => {
    workers.controller = null;
    await visit('/intro');
    start();
    expect(workers.posted).toEqual([]);
  });

  it('moves a version the worker cannot complete onto the current one at the next navigation', async () => {
    await visit('/home');
    start();
    workers.say({ type: 'UNRECOVERABLE_STATE', reason: 'a file is gone' });
    expect(loaded).toEqual([]);
    await visit('/view/8');
    expect(loaded).toEqual([page('view/8')]);
  });

  it('registers the worker once the start has settled, then has every file kept ahead asked for off the page', async () => {
    await visit('/home');
    // 300 ms on a fake clock: the page's frames, idle moments and timers all run.
    vi.useFakeTimers();
    start();
    await vi.advanceTimersByTimeAsync(300);
    vi.useRealTimers();
    expect(workers.registered).toEqual([]);
    expect(Keeper.made).toEqual([]);

    settled();
    await vi.waitFor(() => expect(performance.getEntriesByName(OFFLINE_READY)).toHaveLength(1));
    expect(workers.registered).toEqual(['ngsw-worker.js']);
    const [keeper] = Keeper.made;
    expect(keeper.url.pathname).toMatch(/worker-\w+\.js$/);
    expect(keeper.asked).toEqual([{ manifest: page('ngsw.json'), groups: ['code', 'assets'] }]);
    expect(keeper.terminated).toBe(true);
  });

  it('waits for the worker to control the page, and marks nothing while a file is missing', async () => {
    const controller = workers.controller;
    workers.controller = null;
    Keeper.answer = { asked: 2, missing: [page('assets/a.png')] };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await visit('/home');
    start();
    settled();
    await vi.waitFor(() => expect(workers.registered).toEqual(['ngsw-worker.js']));
    await settle();
    expect(Keeper.made).toEqual([]);

    workers.controller = controller;
    workers.dispatchEvent(new Event('controllerchange'));
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(Keeper.made).toHaveLength(1);
    expect(performance.getEntriesByName(OFFLINE_READY)).toEqual([]);
    expect(String(warn.mock.calls[0])).toContain(page('assets/a.png'));
  });
});
