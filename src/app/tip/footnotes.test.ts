import { TestBed } from '@angular/core/testing';
import type { PopoverController } from '@ionic/angular/popover-controller';
import { footnotePass, tipHandler } from './footnotes';
import { TipComponent } from './tip.component';

function body(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = html;
  document.body.append(div);
  return div;
}

const press = (el: Element, key: string) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

describe('footnotePass', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('leaves a body without footnotes as it was', () => {
    const html = '<p>نص <b>بلا</b> حواش</p>';
    const div = body(html);
    footnotePass(div, vi.fn());
    expect(div.innerHTML).toBe(html);
  });

  it('keeps each footnote in place with its attributes and children, now a named button', () => {
    const div = body(
      '<p>أ<span class="tip x" tooltip="ح" style="color: red">(<b>1</b>)</span>ب</p>',
    );
    const original = div.querySelector('.tip');
    footnotePass(div, vi.fn());
    const tip = div.querySelector('.tip')!;
    expect(tip).not.toBe(original);
    expect(div.querySelector('p')!.textContent).toBe('أ(1)ب');
    expect(tip.outerHTML).toBe(
      '<span class="tip x" tooltip="ح" style="color: red" tabindex="0" role="button" aria-label="حاشية 1">(<b>1</b>)</span>',
    );
  });

  it('leaves one handler per footnote after two passes, and opens by tap, Enter and Space', () => {
    const div = body('<span class="tip" tooltip="1">*</span><i class="tip" tooltip="2"></i>');
    const first = vi.fn();
    const second = vi.fn();
    footnotePass(div, first);
    footnotePass(div, second);
    const [a, b] = Array.from(div.querySelectorAll<HTMLElement>('.tip'));
    a.click();
    press(b, 'Enter');
    press(b, ' ');
    press(b, 'Tab');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(3);
  });

  it('lets only the innermost of nested footnotes answer a tap', () => {
    const div = body(
      '<span class="tip" tooltip="outer">a<span class="tip" tooltip="inner">b</span></span>',
    );
    const handler = vi.fn();
    footnotePass(div, handler);
    div.querySelectorAll<HTMLElement>('.tip')[1].click();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, string | undefined, string[]]>([
    [
      'the numbers the markers show',
      '<span class="tip" tooltip="a">(3)</span><span class="tip" tooltip="b">[<b>12</b>]</span>',
      undefined,
      ['حاشية 3', 'حاشية 12'],
    ],
    ['Arabic digits as shown', '<span class="tip" tooltip="a">(٤)</span>', undefined, ['حاشية ٤']],
    [
      'their places where markers show no number',
      '<span class="tip" tooltip="a">*</span><i class="tip" tooltip="b"></i>',
      'Footnote',
      ['Footnote 1', 'Footnote 2'],
    ],
  ])('names the markers by %s', (_, html, label, names) => {
    const div = body(html);
    footnotePass(div, vi.fn(), label);
    expect(
      Array.from(div.querySelectorAll('.tip'), (tip) => tip.getAttribute('aria-label')),
    ).toEqual(names);
  });
});

describe('tipHandler', () => {
  function popovers() {
    const present = vi.fn(async () => undefined);
    const create = vi.fn(async (options: object) => ({ options, present }));
    return { create, present, controller: { create } as unknown as PopoverController };
  }

  afterEach(() => (document.body.innerHTML = ''));

  it.each([
    ['<span class="tip" tooltip="نص الحاشية">1</span>', 'span', 'نص الحاشية'],
    ['<span class="tip">1</span>', 'span', ''],
    ['<span class="tip" tooltip="a &lt;b&gt; c"><b>1</b></span>', 'b', 'a <b> c'],
  ])('in %j a tap on %s opens the popover with %j', async (html, tapped, text) => {
    const { create, present, controller } = popovers();
    const div = body(html);
    footnotePass(div, tipHandler(controller));
    div.querySelector<HTMLElement>(tapped)!.click();
    await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(1));
    expect(create).toHaveBeenCalledWith({
      component: TipComponent,
      componentProps: { tip: text, tipStyle: '', lang: 'ar' },
      event: expect.any(MouseEvent),
      cssClass: 'tip-popover',
      showBackdrop: false,
      alignment: 'center',
      translucent: true,
    });
  });

  it('hands the reader its text style and language', async () => {
    const { create, controller } = popovers();
    const div = body('<span class="tip" tooltip="t">1</span>');
    footnotePass(div, tipHandler(controller, 'direction: ltr;', 'en'));
    div.querySelector<HTMLElement>('.tip')!.click();
    await vi.waitFor(() =>
      expect(create).toHaveBeenCalledWith(
        expect.objectContaining({
          componentProps: { tip: 't', tipStyle: 'direction: ltr;', lang: 'en' },
          cssClass: 'tip-popover',
        }),
      ),
    );
  });

  it('gives the popover the night look when the marker is read at night', async () => {
    const { create, controller } = popovers();
    const div = body('<div class="night"><span class="tip" tooltip="t">1</span></div>');
    footnotePass(div, tipHandler(controller));
    div.querySelector<HTMLElement>('.tip')!.click();
    await vi.waitFor(() =>
      expect(create).toHaveBeenCalledWith(
        expect.objectContaining({ cssClass: 'tip-popover night' }),
      ),
    );
  });
});

describe('TipComponent', () => {
  it.each([
    ['', 'ar', 'rtl'],
    ['direction: ltr;', 'en', 'ltr'],
  ])('shows the text literally with style %j, in %s running %s', async (tipStyle, lang, dir) => {
    const fixture = TestBed.createComponent(TipComponent);
    fixture.componentRef.setInput('tip', '<b>لا</b> وسم');
    fixture.componentRef.setInput('tipStyle', tipStyle);
    fixture.componentRef.setInput('lang', lang);
    await fixture.whenStable();
    const p = (fixture.nativeElement as HTMLElement).querySelector('p')!;
    expect(p.textContent).toBe('<b>لا</b> وسم');
    expect(p.querySelector('b')).toBeNull();
    expect(p.style.direction).toBe(dir === 'ltr' ? 'ltr' : '');
    expect([p.lang, p.dir]).toEqual([lang, dir]);
  });
});
