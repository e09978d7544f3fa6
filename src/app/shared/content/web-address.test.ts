import { webAddress } from './web-address';

describe('webAddress for what the app loads itself', () => {
  it.each([
    ['https://halvern.example/b.png', 'https://halvern.example/b.png'],
    ['http://example.org/b.png', 'http://example.org/b.png'],
    ['assets/b.png', new URL('assets/b.png', document.baseURI).href],
    ['/api/pictures/banner-14.svg', new URL('/api/pictures/banner-14.svg', document.baseURI).href],
    ['data:image/gif;base64,R0lGODlhAQABAAAAACw=', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['mailto:a@example.org', undefined],
  ])('takes %j as %j', (address, href) => {
    expect(webAddress(address, { own: true })?.href).toBe(href);
  });
});
