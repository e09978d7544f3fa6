import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { VelmoraService } from './velmora.service';

describe('VelmoraService', () => {
  let service: VelmoraService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(VelmoraService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  const calls: [string, (s: VelmoraService) => Promise<unknown>, string][] = [
    ['getLeaf', (s) => s.getLeaf('8'), '/api/velmora/8'],
    ['getLeaf without diacritics', (s) => s.getLeaf('8?u=1'), '/api/velmora/8?u=1'],
    ['getQAs', (s) => s.getQAs('t-rab'), '/api/m3lama/t-rab'],
    ['getBanner', (s) => s.getBanner(), '/api/banners/14'],
    ['getEnTitles', (s) => s.getEnTitles('0'), '/api/en/velmora-list/0'],
    ['getEnArticle', (s) => s.getEnArticle('3'), '/api/en/velmora/3'],
    [
      'search',
      (s) => s.search('&q=%D8%A7&page=1'),
      '/api/velmora/search?withNums=1&q=%D8%A7&page=1',
    ],
  ];

  it.each(calls)('%s makes one GET of its path and delivers the record', async (_, call, url) => {
    const result = call(service);
    const req = http.expectOne(url);
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    req.flush({ any: 'record' });
    expect(await result).toEqual({ any: 'record' });
  });

  const failures: [string, (s: VelmoraService) => Promise<unknown>, string, string][] = [
    ['getLeaf', (s) => s.getLeaf('8'), '/api/velmora/8', 'Get Leaf'],
    [
      'search',
      (s) => s.search('&q=x&page=2'),
      '/api/velmora/search?withNums=1&q=x&page=2',
      'Get Results Err',
    ],
    ['getQAs', (s) => s.getQAs('eman'), '/api/m3lama/eman', 'Get QAs Err'],
    ['getBanner', (s) => s.getBanner(), '/api/banners/14', 'Get QAs Err'],
    ['getEnTitles', (s) => s.getEnTitles('0'), '/api/en/velmora-list/0', 'Get QAs Err'],
    ['getEnArticle', (s) => s.getEnArticle('1'), '/api/en/velmora/1', 'Get QAs Err'],
  ];

  describe.each([
    [
      'status 404',
      (req: ReturnType<HttpTestingController['expectOne']>) =>
        req.flush({ error: 'x' }, { status: 404, statusText: 'Not Found' }),
    ],
    [
      'status 500',
      (req: ReturnType<HttpTestingController['expectOne']>) =>
        req.flush('boom', { status: 500, statusText: 'Server Error' }),
    ],
    [
      'no network',
      (req: ReturnType<HttpTestingController['expectOne']>) =>
        req.error(new ProgressEvent('error')),
    ],
  ])('on %s', (_, fail) => {
    it.each(failures)(
      '%s logs the failure, then its label line, and delivers nothing',
      async (_op, call, url, label) => {
        const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
        const result = call(service);
        fail(http.expectOne(url));
        expect(await result).toBeUndefined();
        expect(errors).toHaveBeenCalledTimes(1);
        expect(errors.mock.calls[0][0]).toEqual(expect.objectContaining({ url }));
        expect(lines).toHaveBeenCalledTimes(1);
        expect(lines.mock.calls[0][0]).toMatch(new RegExp(`^${label} failed: Http failure`));
        expect(errors.mock.invocationCallOrder[0]).toBeLessThan(lines.mock.invocationCallOrder[0]);
      },
    );
  });

  it('delivers two quick answers in the order they come back', async () => {
    const order: string[] = [];
    const first = service.getLeaf('9').then(() => order.push('9'));
    const second = service.getLeaf('10').then(() => order.push('10'));
    http.expectOne('/api/velmora/10').flush({ article: {} });
    await second;
    http.expectOne('/api/velmora/9').flush({ article: {} });
    await first;
    expect(order).toEqual(['10', '9']);
  });
});
