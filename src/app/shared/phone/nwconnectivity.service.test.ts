import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { fakeAlerts, fakeNetwork, type ShownAlert } from '../../../testing/plugins';
import { NwconnectivityService } from './nwconnectivity.service';

const OFFLINE = { message: '\n\nتأكد من الاتصال بالإنترنت ', buttons: ['إغلاق'] };

describe('NwconnectivityService', () => {
  /** What the phone's network plugin reports, or the failure it gives. */
  let status: string | Error;
  let shown: ShownAlert[];
  let navigated: unknown[];

  beforeEach(() => {
    const alerts = fakeAlerts();
    shown = alerts.shown;
    navigated = [];
    TestBed.configureTestingModule({
      providers: [
        fakeNetwork(() => status).provider,
        alerts.provider,
        {
          provide: NavController,
          useValue: { navigateForward: async (to: unknown) => void navigated.push(to) },
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['wifi', true, 'wifi'],
    ['cellular', true, 'cellular'],
    ['unknown', true, 'unknown'],
    ['none', true, 'none'],
    // The plugin's code could not be fetched: the browser's own online flag decides.
    [new Error('Failed to fetch dynamically imported module'), true, 'unknown'],
    [new Error('Failed to fetch dynamically imported module'), false, 'none'],
  ])('the plugin reporting %s (browser online %s) reads as %s', async (s, onLine, type) => {
    status = s;
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    expect(await TestBed.inject(NwconnectivityService).connectionType()).toBe(type);
  });

  it.each(['wifi', 'cellular', 'unknown'])('yields true on %s and shows nothing', async (t) => {
    status = t;
    expect(await TestBed.inject(NwconnectivityService).connected()).toBe(true);
    expect(shown).toEqual([]);
  });

  it('offline: shows the alert, once per call, and yields false', async () => {
    status = 'none';
    const guard = TestBed.inject(NwconnectivityService);
    expect(await guard.connected()).toBe(false);
    expect(await guard.connected()).toBe(false);
    expect(shown).toEqual([expect.objectContaining(OFFLINE), expect.objectContaining(OFFLINE)]);
  });

  it('offline without msg: yields false silently', async () => {
    status = 'none';
    expect(await TestBed.inject(NwconnectivityService).connected(false)).toBe(false);
    expect(shown).toEqual([]);
  });

  it.each([
    ['wifi', [['/view', '8']], []],
    ['none', [], [OFFLINE]],
  ])('the guarded navigation on %s navigates to %j and shows %j', async (s, to, alerts) => {
    status = s;
    await TestBed.inject(NwconnectivityService).navigateForward(['/view', '8']);
    expect(navigated).toEqual(to);
    expect(shown).toEqual(alerts.map((a) => expect.objectContaining(a)));
  });
});
