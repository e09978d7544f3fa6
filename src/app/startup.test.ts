import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { AppComponent } from './app.component';
import { IntroPage } from './intro/intro.page';
import { DbService } from './shared/db.service';
import { PlatformService } from './shared/platform.service';

describe('start-up', () => {
  let steps: string[];
  let ready: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    steps = [];
    const readyPromise = new Promise<void>((resolve) => (ready = resolve));
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: () => readyPromise.then(() => 'dom') } },
        {
          provide: PlatformService,
          useValue: {
            setStatusBar: async (color: string) => void steps.push(`status bar ${color}`),
            onKeyboardShown: () => void steps.push('keyboard handler'),
            hideSplash: async () => void steps.push('splash hidden'),
          },
        },
        { provide: DbService, useValue: { init: async () => void steps.push('store opened') } },
        {
          provide: NavController,
          useValue: { navigateRoot: async (url: string) => void steps.push(`root ${url}`) },
        },
        { provide: MenuController, useValue: {} },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  const create = <T>(make: () => T): T => TestBed.runInInjectionContext(make);

  it('runs the shell steps in order once the platform is ready, and nothing before', async () => {
    create(() => new AppComponent());
    await vi.advanceTimersByTimeAsync(5000);
    expect(steps).toEqual([]);
    ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['status bar #5F8A51', 'store opened', 'keyboard handler']);
  });

  it('makes home the root 2000 ms after the intro is created, ready or not', async () => {
    create(() => new IntroPage());
    await vi.advanceTimersByTimeAsync(1999);
    expect(steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(steps).toEqual(['root home']);
  });

  it('hides the splash 100 ms after the platform is ready', async () => {
    const intro = create(() => new IntroPage());
    intro.ngOnInit();
    await vi.advanceTimersByTimeAsync(500);
    expect(steps).not.toContain('splash hidden');
    ready();
    await vi.advanceTimersByTimeAsync(99);
    expect(steps).not.toContain('splash hidden');
    await vi.advanceTimersByTimeAsync(1);
    expect(steps).toContain('splash hidden');
  });
});
