import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  Router,
  provideRouter,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { fakeAlerts } from '../testing/plugins';
import { navigationFailed } from './navigation-errors';
import { LOAD_PAGE } from './shared/start/web-worker';

@Component({ template: '' })
class BlankPage {}

describe('a failed navigation', () => {
  let alerts: ReturnType<typeof fakeAlerts>;
  let loaded: string[];
  /** Each alert shown: its message and, in brackets, its buttons. */
  const shown = () => alerts.shown.map(({ message, buttons }) => `${message} [${buttons.join()}]`);

  function router() {
    alerts = fakeAlerts();
    loaded = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: 'home', component: BlankPage },
            { path: 'view/:id', component: BlankPage },
            {
              path: 'tree',
              loadComponent: () =>
                Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
            },
          ],
          withRouterConfig({ resolveNavigationPromiseOnError: true }),
          withNavigationErrorHandler(navigationFailed),
        ),
        { provide: LOAD_PAGE, useValue: (href: string) => void loaded.push(href) },
        alerts.provider,
      ],
    });
    return TestBed.inject(Router);
  }

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it.each(['/nosuch', '/view', '/results/', '/view/8/9'])(
    'to %s on a fresh load opens home in its place',
    async (url) => {
      const r = router();
      await r.navigateByUrl(url);
      await vi.waitFor(() => expect(r.url).toBe('/home'));
      expect(shown()).toEqual([]);
    },
  );

  it.each(['/nosuch', '/view', '/results/'])(
    'to %s within the app leaves the current screen in place',
    async (url) => {
      const r = router();
      await r.navigateByUrl('/view/8');
      expect(await r.navigateByUrl(url)).toBe(false);
      expect(r.url).toBe('/view/8');
      expect(shown()).toEqual([]);
    },
  );

  it("to a screen whose code cannot be loaded, offline, says so in the app's alert and stays", async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    const r = router();
    await r.navigateByUrl('/home');
    expect(await r.navigateByUrl('/tree')).toBe(false);
    await vi.waitFor(() => expect(shown()).toHaveLength(1));
    expect(shown()).toEqual([
      '\n\nتعذر فتح الصفحة، تأكد من الاتصال بالإنترنت ثم حاول مرة أخرى [إغلاق]',
    ]);
    expect(r.url).toBe('/home');
    expect(loaded).toEqual([]);
  });

  it('to a screen whose code cannot be loaded on a fresh load, offline, opens home under the alert', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    const r = router();
    expect(await r.navigateByUrl('/tree')).toBe(false);
    await vi.waitFor(() => expect(r.url).toBe('/home'));
    await vi.waitFor(() => expect(shown()).toHaveLength(1));
    expect(shown()[0]).toContain('تأكد من الاتصال بالإنترنت');
    expect(loaded).toEqual([]);
  });

  it('to a screen whose code is gone from a server that still answers opens it as a new page', async () => {
    const probe = vi.fn().mockResolvedValue(new Response(null, { status: 200 }));
    vi.stubGlobal('fetch', probe);
    const r = router();
    await r.navigateByUrl('/home');
    expect(await r.navigateByUrl('/tree')).toBe(false);
    await vi.waitFor(() => expect(loaded).toEqual([new URL('tree', document.baseURI).href]));
    // The probe passes the worker by and the browser's cache.
    expect(probe).toHaveBeenCalledWith(
      new URL('index.html?ngsw-bypass', document.baseURI).href,
      expect.objectContaining({ method: 'HEAD', cache: 'no-store' }),
    );
    expect(shown()).toEqual([]);
  });
});
