import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { fakeOutside } from '../../../testing/plugins';
import { webAddress } from '../content/web-address';
import { OutsideService } from './outside.service';
import { EMAIL_COMPOSER, NATIVE_PLATFORM, SHARE } from './plugins';

const DONE = { text: 'تم', lang: 'ar' } as const;
/** The toast the notice above makes: the app's confirmation, in the notice's language. */
const DONE_TOAST = {
  message: 'تم',
  duration: 2000,
  position: 'top',
  htmlAttributes: { lang: 'ar', dir: 'rtl' },
};
const REQUEST = {
  message: 'رسالة\n\n ',
  subject: 'عنوان',
  link: 'https://halvern.example/velmora/8',
};

describe('OutsideService', () => {
  let toasts: unknown[];

  /** The service over faked plugins; `native` false stands for the browser. */
  function service(native: boolean, phone = fakeOutside(), ...more: object[]) {
    TestBed.configureTestingModule({
      providers: [...phone.providers, { provide: NATIVE_PLATFORM, useValue: native }, ...more],
    });
    toasts = [];
    vi.spyOn(TestBed.inject(ToastController), 'create').mockImplementation((async (
      opts: unknown,
    ) => {
      toasts.push(opts);
      return { present: async () => undefined };
    }) as unknown as ToastController['create']);
    return { outside: TestBed.inject(OutsideService), phone };
  }

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://halvern.example/a?b=1#c', 'https://halvern.example/a?b=1#c'],
    ['http://example.org', 'http://example.org/'],
    ['HTTPS://Example.org/ا', 'https://example.org/%D8%A7'],
    ['mailto:a@example.org', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://scan/#Intent;end', undefined],
    ['tel:123', undefined],
    ['/velmora/8', undefined],
    ['//example.org/', undefined],
    ['', undefined],
    ['not an address', undefined],
  ])('the address %j may be opened as %j', (address, href) => {
    expect(webAddress(address)?.href).toBe(href);
  });

  it.each([
    ['the phone', true, [['https://example.org/x']], []],
    ['the browser', false, [], [['https://example.org/x', '_blank', 'noopener']]],
  ])('opens allowed addresses with %s, and refused ones nowhere', (_, native, launched, tabs) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { outside, phone } = service(native);
    for (const address of ['https://example.org/x', 'javascript:alert(1)', 'intent://a', ''])
      outside.open(address);
    expect(phone.opened).toEqual(launched.flat());
    expect(open.mock.calls).toEqual(tabs);
  });

  it.each([
    [
      'the phone',
      true,
      [{ to: ['contact@halvern.example'], subject: 'حول تطبيق Velmora', isHtml: true }],
      [],
    ],
    [
      'the browser',
      false,
      [],
      [
        [
          'mailto:contact@halvern.example?subject=%D8%AD%D9%88%D9%84%20%D8%AA%D8%B7%D8%A8%D9%8A%D9%82%20Velmora',
          '_blank',
          'noopener',
        ],
      ],
    ],
  ])(
    'writes on %s with the composer, else with a mailto: address',
    async (_, native, mailed, tabs) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const { outside, phone } = service(native);
      await outside.email({
        to: 'contact@halvern.example',
        subject: 'حول تطبيق Velmora',
        isHtml: true,
      });
      expect(phone.mailed).toEqual(mailed);
      expect(open.mock.calls).toEqual(tabs);
    },
  );

  it('lets a composer with no account answer for itself', async () => {
    const { outside } = service(true, fakeOutside(), {
      provide: EMAIL_COMPOSER,
      useValue: { open: async () => Promise.reject(new Error('No mail account')) },
    });
    await expect(outside.email({ to: 'a@b.c', subject: 's', isHtml: true })).resolves.toBe(
      undefined,
    );
  });

  it.each([
    [
      'a share sheet',
      true,
      DONE,
      [{ text: REQUEST.message, title: 'عنوان', url: REQUEST.link }],
      [],
      [],
    ],
    [
      'no share sheet and a notice',
      false,
      DONE,
      [],
      [`${REQUEST.message}\n${REQUEST.link}`],
      [DONE_TOAST],
    ],
    ['no share sheet and no notice', false, undefined, [], [], []],
  ])(
    'with %s shares %j, copies %j and shows %j',
    async (_, sheet, notice, shared, copied, shown) => {
      const { outside, phone } = service(true, fakeOutside({ sheet }));
      await outside.share(REQUEST, notice);
      expect(phone.shared).toEqual(shared);
      expect(phone.copied).toEqual(copied);
      expect(toasts).toEqual(shown);
    },
  );

  it.each([
    [
      'the share plugin cannot be loaded',
      { canShare: () => Promise.reject(new Error('offline')) },
      1,
    ],
    [
      'the user closes the sheet',
      {
        canShare: async () => ({ value: true }),
        share: () => Promise.reject(new Error('Share canceled')),
      },
      0,
    ],
  ])('when %s nothing fails', async (_, plugin, copies) => {
    const { outside, phone } = service(true, fakeOutside(), { provide: SHARE, useValue: plugin });
    await expect(outside.share(REQUEST, DONE)).resolves.toBe(undefined);
    expect(phone.copied).toHaveLength(copies);
  });

  it('copies, and confirms only when given a notice', async () => {
    const { outside, phone } = service(false);
    await outside.copy('أ');
    await outside.copy('ب', { text: 'Text Copied', lang: 'en' });
    expect(phone.copied).toEqual(['أ', 'ب']);
    expect(toasts).toEqual([
      {
        message: 'Text Copied',
        duration: 2000,
        position: 'top',
        htmlAttributes: { lang: 'en', dir: 'ltr' },
      },
    ]);
  });
});
