import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { APP, DEVICE, KEYBOARD, NATIVE_PLATFORM, SPLASH_SCREEN, STATUS_BAR } from './plugins';
import { ShellService } from './shell.service';
import { settle } from '../../../testing/settle';

@Component({ template: '' })
class BlankPage {}

describe('ShellService', () => {
  let calls: string[];
  let presses: (() => void)[];
  let listeners: Map<string, (event: { url: string }) => void>;

  /**
   * The shell over the real router and faked plugins; `native` false stands for the browser,
   * `device` is what the device plugin reports (an old Android unless told), or its failure.
   */
  function shell(
    native: boolean,
    device: object | Error = { platform: 'android', androidSDKVersion: 34 },
  ) {
    calls = [];
    presses = [];
    listeners = new Map();
    const record =
      (name: string) =>
      async (...args: unknown[]) =>
        void calls.push(`${name} ${JSON.stringify(args)}`);
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          ['home', 'intro', 'tree', 'view/:id'].map((path) => ({ path, component: BlankPage })),
        ),
        { provide: NATIVE_PLATFORM, useValue: native },
        {
          provide: Platform,
          useValue: {
            ready: async () => 'dom',
            backButton: {
              subscribeWithPriority: (priority: number, handler: () => void) => {
                calls.push(`back button at ${priority}`);
                presses.push(handler);
              },
            },
          },
        },
        {
          provide: APP,
          useValue: {
            exitApp: record('exit'),
            toggleBackButtonHandler: record('phone back'),
            addListener: async (event: string, handler: (e: { url: string }) => void) => {
              calls.push(`listen ${event}`);
              listeners.set(event, handler);
            },
          },
        },
        {
          provide: STATUS_BAR,
          useValue: {
            setOverlaysWebView: record('overlay'),
            setBackgroundColor: record('colour'),
          },
        },
        { provide: SPLASH_SCREEN, useValue: { hide: record('splash hidden') } },
        {
          provide: DEVICE,
          useValue: {
            getInfo: async () => {
              if (device instanceof Error) throw device;
              return device;
            },
          },
        },
        { provide: KEYBOARD, useValue: { addListener: record('keyboard') } },
        {
          provide: NavController,
          useValue: {
            pop: record('pop'),
            navigateRoot: record('root'),
            navigateForward: record('forward'),
          },
        },
      ],
    });
    return { shell: TestBed.inject(ShellService), router: TestBed.inject(Router) };
  }

  it('in the browser leaves the phone-only plugins alone', async () => {
    const { shell: s } = shell(false);
    await s.ready();
    await s.setStatusBar('#5F8A51');
    await s.hideSplash();
    s.installKeyboardHandler();
    s.installLinkHandler();
    s.exitApp();
    expect(calls).toEqual([]);
  });

  it('on an Android before 15 keeps the status bar off the content, in its colour, by the plugin', async () => {
    const { shell: s } = shell(true);
    await s.ready();
    await s.setStatusBar('#5F8A51');
    await s.hideSplash();
    expect(calls).toEqual([
      'overlay [{"overlay":false}]',
      'colour [{"color":"#5F8A51"}]',
      'splash hidden []',
    ]);
    // Drawn all the same, as high as the inset: none while the web view is below the bar.
    expect(s.statusBand()).toBe('#5F8A51');
  });

  it.each([
    ['Android 16', { platform: 'android', androidSDKVersion: 36 }, '#5F8A51'],
    ['iOS', { platform: 'ios' }, '#5F8A51'],
    ['a phone that cannot say what it is', new Error('unavailable'), '#5F8A51'],
    ['the browser', { platform: 'web' }, null],
  ])('on %s asks the status-bar plugin nothing; band: %s', async (_, device, band) => {
    const { shell: s } = shell(band !== null, device);
    await s.ready();
    await s.setStatusBar('#5F8A51');
    expect(calls).toEqual([]);
    expect(s.statusBand()).toBe(band);
  });

  it.each([
    [true, '/home', ['exit []']],
    [false, '/home', []],
    [true, '/tree', ['pop []']],
  ])(
    'installs the back button once; on the phone %s at %s a press gives %j',
    async (native, url, result) => {
      const { shell: s, router } = shell(native);
      s.installBackButton();
      s.installBackButton();
      await router.navigateByUrl(url);
      await settle();
      const installed = calls.filter((call) => !call.startsWith('phone back'));
      expect(installed).toEqual(['back button at 1']);
      calls = [];
      presses[0]();
      await settle();
      expect(calls).toEqual(result);
    },
  );

  it('leaves the back button to the phone only on home with nothing open, so its animation shows', async () => {
    const { shell: s, router } = shell(true);
    await router.navigateByUrl('/tree');
    s.installBackButton();
    await settle();
    const toggles = () => calls.filter((call) => call.startsWith('phone back'));
    expect(toggles()).toEqual(['phone back [{"enabled":true}]']);
    await router.navigateByUrl('/home');
    await settle();
    expect(toggles().at(-1)).toBe('phone back [{"enabled":false}]');

    // An alert over home, then the side menu: the app closes them first.
    const alert = document.body.appendChild(document.createElement('ion-alert'));
    document.dispatchEvent(new Event('ionAlertDidPresent'));
    expect(toggles().at(-1)).toBe('phone back [{"enabled":true}]');
    alert.classList.add('overlay-hidden');
    document.dispatchEvent(new Event('ionAlertDidDismiss'));
    expect(toggles().at(-1)).toBe('phone back [{"enabled":false}]');
    alert.remove();
    const menu = document.body.appendChild(document.createElement('ion-menu'));
    menu.classList.add('show-menu');
    document.dispatchEvent(new Event('ionDidOpen'));
    expect(toggles().at(-1)).toBe('phone back [{"enabled":true}]');
    menu.classList.remove('show-menu');
    document.dispatchEvent(new Event('ionDidClose'));
    menu.remove();
    expect(toggles()).toEqual([
      'phone back [{"enabled":true}]',
      'phone back [{"enabled":false}]',
      'phone back [{"enabled":true}]',
      'phone back [{"enabled":false}]',
      'phone back [{"enabled":true}]',
      'phone back [{"enabled":false}]',
    ]);
  });

  it.each([
    ['https://halvern.example/velmora/8', 'forward [["/view","8"]]'],
    ['https://halvern.example/velmora/x', 'root [["/home"]]'],
    ['https://elsewhere.example/', 'root [["/home"]]'],
  ])('opens the screen for a link %s handed over by the phone: %s', async (url, navigation) => {
    const { shell: s, router } = shell(true);
    s.installLinkHandler();
    await router.navigateByUrl('/tree');
    listeners.get('appUrlOpen')!({ url });
    await settle();
    expect(calls).toEqual(['listen appUrlOpen', navigation]);
  });

  it('holds a link that arrives during the intro until home is the root', async () => {
    const { shell: s, router } = shell(true);
    s.installLinkHandler();
    await router.navigateByUrl('/intro');
    listeners.get('appUrlOpen')!({ url: 'https://halvern.example/velmora/8' });
    await settle();
    expect(calls).toEqual(['listen appUrlOpen']);
    await router.navigateByUrl('/home');
    await settle();
    expect(calls).toEqual(['listen appUrlOpen', 'forward [["/view","8"]]']);
  });
});
