import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { settle } from '../../../testing/settle';
import { provideStartRoutes } from '../../../testing/start-routes';
import { LOAD_PAGE, startWebWorker } from './web-worker';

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

  beforeEach(async () => {
    workers = new Workers();
    loaded = [];
    Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true });
    // The manifest the worker's lazy files are read from, once it has registered.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Response.json({ assetGroups: [] })),
    );
    TestBed.configureTestingModule({
      providers: [
        provideStartRoutes(),
        { provide: LOAD_PAGE, useValue: (href: string) => void loaded.push(href) },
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

  it('registers the worker once the first screen after the intro has painted', async () => {
    await visit('/intro');
    // 300 ms of the intro on a fake clock: its frames, idle moments and timers all run.
    vi.useFakeTimers();
    start();
    await vi.advanceTimersByTimeAsync(300);
    vi.useRealTimers();
    expect(workers.registered).toEqual([]);
    await visit('/home');
    await vi.waitFor(() => expect(workers.registered).toEqual(['ngsw-worker.js']));
  });
});
