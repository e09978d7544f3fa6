import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ArticleBodyDirective, BodyPlacement, cleanBody } from './article-body';

const html = (fragment: DocumentFragment) => {
  const shown = document.createElement('div');
  shown.append(fragment);
  return shown.innerHTML;
};

describe('cleanBody', () => {
  it('keeps elements with their class, style and tooltip attributes', () => {
    const body =
      '<p class="x" style="color: red;"><span class="tip" tooltip="حاشية &lt;b&gt;">1</span></p><table><tbody><tr><td>c</td></tr></tbody></table>';
    expect(html(cleanBody(body))).toBe(body);
  });

  it.each([
    ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">l</a>', '<a>l</a>'],
    ['<p onclick="alert(1)" class="c">t</p>', '<p class="c">t</p>'],
    [
      '<svg><a xlink:href="javascript:alert(1)"><text>t</text></a></svg>',
      '<svg><a><text>t</text></a></svg>',
    ],
  ])('drops what could run: %j', (body, clean) => {
    expect(html(cleanBody(body))).toBe(clean);
  });

  it.each([
    ['a style element', '<style>ion-toolbar { display: none }</style><p>a</p>', '<p>a</p>'],
    ['a style element inside a block', '<p>a<style>* { color: red }</style></p>', '<p>a</p>'],
    [
      'a form, keeping its text',
      '<form action="https://x.example/" method="post"><p>نص</p></form>',
      '<p>نص</p>',
    ],
    [
      'style attributes, which stay',
      '<p style="color: red;">a</p>',
      '<p style="color: red;">a</p>',
    ],
  ])('drops style elements and forms: %s', (_, body, clean) => {
    expect(html(cleanBody(body))).toBe(clean);
  });

  it.each([
    'Sample text: note 1',
    'See: https://example.org/a/b?c=d',
    'javascript:void(0) is shown, never followed',
    'Brackets [1], (2), {3} and <b>markup</b> as text',
    'نص تجريبي: حاشية 1',
    'انظر: المجلد ٢/ص ٣٤ [الفاتحة: 1] (بتصرف)',
    'mailto:someone and data:text/plain,x',
  ])('keeps the footnote text %j whatever it holds', (text) => {
    const tip = document.createElement('span');
    tip.className = 'tip';
    tip.setAttribute('tooltip', text);
    const clean = cleanBody(tip.outerHTML).firstElementChild!;
    expect(clean.getAttribute('tooltip')).toBe(text);
  });
});

describe('BodyPlacement', () => {
  beforeEach(() => {
    // Each reading of the clock moves it on 3 ms, so a long body needs several slices.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 3));
  });

  const blocks = (n: number, word: string) =>
    Array.from({ length: n }, (_, i) => `<p class="b">${word} ${i}</p>`).join('');

  it('places a short body whole in its first slice, replacing the one before', () => {
    const el = document.createElement('div');
    el.innerHTML = '<p>old</p><p>old</p>';
    const html = '<p>a <span class="tip" tooltip="t: 1">1</span></p><script>x()</script>';
    expect(new BodyPlacement(el, html).run(8, false)).toBe(true);
    expect(el.innerHTML).toBe('<p>a <span class="tip" tooltip="t: 1">1</span></p>');
  });

  it('shows the first slice of an opening body at once, the rest when it is ready', () => {
    const el = document.createElement('div');
    const placement = new BodyPlacement(el, blocks(200, 'new'));
    expect(placement.run(8, false)).toBe(false);
    const first = el.innerHTML;
    expect(el.firstElementChild!.textContent).toBe('new 0');
    expect(el.children.length).toBeGreaterThan(0);
    expect(el.children.length).toBeLessThan(200);
    expect(placement.run(8, true)).toBe(false);
    expect(el.innerHTML).toBe(first);
    while (!placement.run(8, true));
    expect(el.innerHTML).toBe(blocks(200, 'new'));
  });

  it('keeps the body shown before until the new one is whole', () => {
    const el = document.createElement('div');
    el.innerHTML = blocks(300, 'old');
    const placement = new BodyPlacement(el, blocks(200, 'new'));
    while (!placement.run(8, false)) expect(el.innerHTML).toBe(blocks(300, 'old'));
    expect(el.innerHTML).toBe(blocks(200, 'new'));
  });

  it('gives an empty body for none', () => {
    const el = document.createElement('div');
    el.innerHTML = '<p>old</p>';
    expect(new BodyPlacement(el, '').run(8, false)).toBe(true);
    expect(el.innerHTML).toBe('');
  });
});

@Component({
  template: '<div [appArticleBody]="body()"></div>',
  imports: [ArticleBodyDirective],
})
class HostComponent {
  readonly body = signal<string | undefined>(undefined);
}

describe('ArticleBodyDirective', () => {
  /**
   * Lets tasks pass, queued as the directive queues its steps: many more than placing a long
   * body takes.
   */
  async function nextTasks() {
    for (let i = 0; i < 40; i++) {
      const channel = new MessageChannel();
      await new Promise((resolve) => {
        channel.port1.onmessage = resolve;
        channel.port2.postMessage(null);
      });
      channel.port1.close();
    }
  }

  function host() {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 3));
    const fixture = TestBed.createComponent(HostComponent);
    const show = (body: string) => {
      fixture.componentInstance.body.set(body);
      fixture.detectChanges();
    };
    const directive = () => fixture.debugElement.children[0].injector.get(ArticleBodyDirective);
    return { show, directive, el: () => fixture.nativeElement.firstElementChild as HTMLElement };
  }

  const long = Array.from({ length: 200 }, (_, i) => `<p>${i}</p>`).join('');

  it('places a long body in the following tasks, telling when it is whole', async () => {
    const { show, directive, el } = host();
    show(long);
    expect(el().children.length).toBeLessThan(200);
    expect(directive().placed).toBe(false);
    await vi.waitFor(() => expect(directive().placed).toBe(true));
    expect(el().innerHTML).toBe(long);
  });

  it('leaves a body being placed when a newer one comes', async () => {
    const { show, el } = host();
    show(long);
    show('<p>newer</p>');
    await nextTasks();
    expect(el().innerHTML).toBe('<p>newer</p>');
  });
});
