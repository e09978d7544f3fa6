import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  Router,
  provideRouter,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { navigationFailed } from './navigation-errors';

@Component({ template: '' })
class BlankPage {}

describe('a failed navigation', () => {
  let shown: string[];

  function router() {
    shown = [];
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
        {
          provide: AlertController,
          useValue: {
            create: async ({ message, buttons }: { message: string; buttons: string[] }) => ({
              present: async () => void shown.push(`${message} [${buttons.join()}]`),
            }),
          },
        },
      ],
    });
    return TestBed.inject(Router);
  }

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each(['/nosuch', '/view', '/results/', '/view/8/9'])(
    'to %s on a fresh load opens home in its place',
    async (url) => {
      const r = router();
      await r.navigateByUrl(url);
      await vi.waitFor(() => expect(r.url).toBe('/home'));
      expect(shown).toEqual([]);
    },
  );

  it.each(['/nosuch', '/view', '/results/'])(
    'to %s within the app leaves the current screen in place',
    async (url) => {
      const r = router();
      await r.navigateByUrl('/view/8');
      expect(await r.navigateByUrl(url)).toBe(false);
      expect(r.url).toBe('/view/8');
      expect(shown).toEqual([]);
    },
  );

  it("to a screen whose code cannot be loaded says so in the app's alert and stays", async () => {
    const r = router();
    await r.navigateByUrl('/home');
    expect(await r.navigateByUrl('/tree')).toBe(false);
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown).toEqual([
      '\n\nتعذر فتح الصفحة، تأكد من الاتصال بالإنترنت ثم حاول مرة أخرى [إغلاق]',
    ]);
    expect(r.url).toBe('/home');
  });
});
