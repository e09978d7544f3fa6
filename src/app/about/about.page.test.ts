import { TestBed } from '@angular/core/testing';
import { fakeOutside } from '../../testing/plugins';
import { AboutPage } from './about.page';

describe('AboutPage', () => {
  it('writes to the organisation and opens every outside link outside the app', () => {
    const phone = fakeOutside();
    TestBed.configureTestingModule({ providers: phone.providers });
    const fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    const links = [...(fixture.nativeElement as HTMLElement).querySelectorAll('a')];
    const clicks = links.map((a) => {
      const click = new MouseEvent('click', { cancelable: true });
      a.dispatchEvent(click);
      return click.defaultPrevented;
    });

    expect(clicks.every(Boolean)).toBe(true);
    expect(phone.mailed).toEqual([
      { to: ['contact@halvern.example'], subject: 'حول تطبيق Velmora', isHtml: true },
    ]);
    expect(phone.opened).toEqual([
      'https://halvern.example/',
      'https://instagram.com/halvern.example',
      'https://twitter.com/halvern_example',
      'https://facebook.com/halvern.example',
      'https://youtube.com/@halvern.example',
      'https://t.me/halvern_example',
      'https://api.whatsapp.com/send?phone=000000000000&text=%D8%A7%D8%B4%D8%AA%D8%B1%D8%A7%D9%83',
    ]);
  });
});
