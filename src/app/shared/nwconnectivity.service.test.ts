import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NwconnectivityService } from './nwconnectivity.service';
import { PlatformService } from './platform.service';

describe('NwconnectivityService', () => {
  let type: string;
  let shown: { message: string; buttons: string[] }[];

  beforeEach(() => {
    shown = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformService, useValue: { connectionType: async () => type } },
        {
          provide: AlertController,
          useValue: {
            create: async (opts: { message: string; buttons: string[] }) => ({
              present: async () => void shown.push(opts),
            }),
          },
        },
      ],
    });
  });

  it.each(['wifi', 'cellular', 'unknown'])('yields true on %s and shows nothing', async (t) => {
    type = t;
    expect(await TestBed.inject(NwconnectivityService).connected()).toBe(true);
    expect(shown).toEqual([]);
  });

  it('offline: shows the alert, once per call, and yields false', async () => {
    type = 'none';
    const guard = TestBed.inject(NwconnectivityService);
    expect(await guard.connected()).toBe(false);
    expect(await guard.connected()).toBe(false);
    expect(shown).toEqual([
      expect.objectContaining({ message: '\n\nتأكد من الاتصال بالإنترنت ', buttons: ['إغلاق'] }),
      expect.objectContaining({ message: '\n\nتأكد من الاتصال بالإنترنت ', buttons: ['إغلاق'] }),
    ]);
  });

  it('offline without msg: yields false silently', async () => {
    type = 'none';
    expect(await TestBed.inject(NwconnectivityService).connected(false)).toBe(false);
    expect(shown).toEqual([]);
  });
});
