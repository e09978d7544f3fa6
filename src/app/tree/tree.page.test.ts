import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { findButton } from '../../testing/find-button';
import { fakeAlerts, fakeNetwork } from '../../testing/plugins';
import { settle } from '../../testing/settle';
import { routes } from '../app.routes';
import { CONTENTS, CONTENTS_URL, parseInSlices } from './contents';
import { TreePage } from './tree.page';

// A small table in the shipped form: the items with the tree's roles and states in the markup.
const SAMPLE = `
<ul class="tree" role="tree" aria-label="فهرس الموسوعة">
  <li class="leaf" id="1" role="treeitem" tabindex="0">عن النسخة</li>
  <li class="root-ul closed" role="treeitem" tabindex="0" aria-expanded="false" aria-label="كتاب أ"><span class="folder">كتاب أ</span>
    <ul class="level-1" role="group">
      <li class="node closed" role="treeitem" tabindex="0" aria-expanded="false" aria-label="باب أ1"><span class="folder">باب أ1</span>
        <ul class="level-2" role="group">
          <li class="leaf" id="8" role="treeitem" tabindex="0">مقالة
            ثمانية</li>
          <li class="node closed" role="treeitem" tabindex="0" aria-expanded="false" aria-label="فصل أ1-1"><span class="folder">فصل أ1-1</span>
            <ul class="level-3" role="group"><li class="leaf" id="10" role="treeitem" tabindex="0">مقالة عشرة</li></ul>
          </li>
        </ul>
      </li>
      <li class="node closed" role="treeitem" tabindex="0" aria-expanded="false" aria-label="باب أ2"><span class="folder">باب أ2</span>
        <ul class="level-2" role="group"><li class="leaf" id="12" role="treeitem" tabindex="0">مقالة اثنتا عشرة</li></ul>
      </li>
    </ul>
  </li>
  <li class="root-ul closed" role="treeitem" tabindex="0" aria-expanded="false" aria-label="كتاب ب"><span class="folder"> كتاب ب</span>
    <ul class="level-1" role="group">
      <li class="node closed" role="treeitem" tabindex="0" aria-expanded="false" aria-label="باب ب1"><span class="folder">باب ب1</span>
        <ul class="level-2" role="group"><li class="leaf" id="20" role="treeitem" tabindex="0">مقالة عشرون</li></ul>
      </li>
    </ul>
  </li>
</ul>`;

describe('TreePage', () => {
  let fixture: ComponentFixture<TreePage>;
  let host: HTMLElement;
  let online: boolean;
  let navigateForward: ReturnType<typeof vi.fn>;
  let alerts: ReturnType<typeof fakeAlerts>;

  beforeEach(async () => {
    online = true;
    navigateForward = vi.fn(async () => true);
    alerts = fakeAlerts();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: CONTENTS,
          useValue: { prepare: () => undefined, take: async () => parseInSlices(SAMPLE) },
        },
        fakeNetwork(() => (online ? 'wifi' : 'none')).provider,
        alerts.provider,
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
    fixture = TestBed.createComponent(TreePage);
    await fixture.whenStable();
    host = fixture.nativeElement as HTMLElement;
    // Whole: both books, and no longer busy putting their lists in.
    await vi.waitFor(() => {
      expect(host.querySelectorAll('.contents li.root-ul')).toHaveLength(2);
      expect(host.querySelector('.contents[aria-busy]')).toBeNull();
    });
  });

  /** The item whose own title (or leaf text) starts with `title`. */
  const item = (title: string) =>
    Array.from(host.querySelectorAll<HTMLElement>('li')).find((li) =>
      (li.querySelector(':scope > .folder') ?? li)
        .textContent!.replace(/\s+/g, ' ')
        .trim()
        .startsWith(title),
    )!;
  const folder = (title: string) => item(title).querySelector<HTMLElement>(':scope > .folder')!;
  const opened = () =>
    Array.from(host.querySelectorAll('li.opened'), (li) => li.getAttribute('aria-label'));
  const button = (name: string) => findButton(host.querySelector('.tree-actions')!, name)!;

  it('leaves nothing of its table reachable from an element a kept event names, once gone', () => {
    // What a kept touch event holds: the leaf tapped, and through it its ancestors.
    const tapped = item('مقالة عشرة');
    fixture.destroy();
    const reachable = new Set<Node>();
    for (let node: Node | null = tapped; node; node = node.parentNode) {
      reachable.add(node);
      for (const child of Array.from(node.childNodes)) reachable.add(child);
    }
    const items = Array.from(reachable).filter((node) => node instanceof HTMLLIElement);
    expect(items).toEqual([tapped]);
  });

  it('starts with every book and section closed, as a tree for screen readers', () => {
    expect(opened()).toEqual([]);
    expect(host.querySelectorAll('li.closed')).toHaveLength(6);
    expect(host.querySelector('.contents > ul')!.getAttribute('role')).toBe('tree');
    expect(item('كتاب ب').getAttribute('aria-label')).toBe('كتاب ب');
    expect(item('كتاب ب').getAttribute('aria-expanded')).toBe('false');
    expect(item('مقالة ثمانية').getAttribute('role')).toBe('treeitem');
    expect(item('مقالة ثمانية').tabIndex).toBe(0);
  });

  it('opens a book on a tap of its title with its sections closed, and closes it again', () => {
    folder('كتاب أ').click();
    expect(opened()).toEqual(['كتاب أ']);
    expect(item('كتاب أ').classList).not.toContain('closed');
    expect(item('كتاب أ').getAttribute('aria-expanded')).toBe('true');
    folder('كتاب أ').click();
    expect(opened()).toEqual([]);
    expect(item('كتاب أ').classList).toContain('closed');
  });

  it('toggles the innermost item only, whether its title or its own area is tapped', () => {
    folder('كتاب أ').click();
    folder('باب أ1').click();
    expect(opened()).toEqual(['كتاب أ', 'باب أ1']);
    // The list area of an open section belongs to that section.
    item('باب أ1').querySelector<HTMLElement>(':scope > ul')!.click();
    expect(opened()).toEqual(['كتاب أ']);
    item('باب أ2').click();
    expect(opened()).toEqual(['كتاب أ', 'باب أ2']);
  });

  it('opens and closes everything at every depth, leaving the top leaf alone', () => {
    button('فتح الجميع').click();
    expect(opened()).toEqual(['كتاب أ', 'باب أ1', 'فصل أ1-1', 'باب أ2', 'كتاب ب', 'باب ب1']);
    expect(item('عن النسخة').className).toBe('leaf');
    button('إغلاق الجميع').click();
    expect(opened()).toEqual([]);
    expect(host.querySelectorAll('li.closed')).toHaveLength(6);
    button('فتح الجميع').click();
    expect(opened()).toHaveLength(6);
  });

  it('keeps the sections open inside a book closed and opened again after opening all', () => {
    button('فتح الجميع').click();
    folder('كتاب أ').click();
    expect(opened()).toEqual(['باب أ1', 'فصل أ1-1', 'باب أ2', 'كتاب ب', 'باب ب1']);
    folder('كتاب أ').click();
    expect(opened()).toHaveLength(6);
  });

  it.each([
    ['مقالة ثمانية', '8'],
    ['مقالة عشرة', '10'],
    ['عن النسخة', '1'],
  ])('opens the article of leaf %s and leaves its sections open', async (title, id) => {
    button('فتح الجميع').click();
    item(title).click();
    await settle();
    expect(navigateForward).toHaveBeenCalledWith(['/view', id]);
    expect(opened()).toHaveLength(6);
  });

  it('does not navigate from a leaf while offline, and says why', async () => {
    online = false;
    item('عن النسخة').click();
    await settle();
    expect(navigateForward).not.toHaveBeenCalled();
    expect(alerts.shown).toHaveLength(1);
  });

  it('answers Enter and Space like a tap', async () => {
    const press = (el: HTMLElement, key: string) =>
      el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    press(item('كتاب ب'), 'Enter');
    press(item('باب ب1'), ' ');
    press(item('باب ب1'), 'a');
    expect(opened()).toEqual(['كتاب ب', 'باب ب1']);
    press(item('مقالة عشرون'), 'Enter');
    await settle();
    expect(navigateForward).toHaveBeenCalledWith(['/view', '20']);
  });
});

describe('TreePage contents', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        fakeNetwork(() => 'wifi').provider,
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
      ],
    });
  });

  const open = async () => {
    const fixture = TestBed.createComponent(TreePage);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  };
  const items = (host: HTMLElement) => host.querySelectorAll('.contents li').length;

  it('fetches the packaged markup once; every later tree screen starts from its own copy', async () => {
    const http = TestBed.inject(HttpTestingController);
    const first = await open();
    http.expectOne(CONTENTS_URL).flush(SAMPLE);
    await vi.waitFor(() => expect(items(first)).toBe(11));
    first.querySelector<HTMLElement>('li.root-ul > .folder')!.click();
    const second = await open();
    await vi.waitFor(() => expect(items(second)).toBe(11));
    expect(second.querySelectorAll('li.opened')).toHaveLength(0);
    expect(first.querySelectorAll('li.opened')).toHaveLength(1);
    http.verify();
  });

  it("is fetched and parsed while the tree's code loads: a new screen shows it at once", async () => {
    const http = TestBed.inject(HttpTestingController);
    const route = routes.find((r) => r.path === 'tree')!;
    const loading = TestBed.runInInjectionContext(() => route.loadComponent!());
    http.expectOne(CONTENTS_URL).flush(SAMPLE);
    await loading;
    // The parse takes a task for each of the two books.
    for (let book = 0; book < 2; book++) await settle();
    const fixture = TestBed.createComponent(TreePage);
    fixture.detectChanges();
    await Promise.resolve();
    expect(items(fixture.nativeElement as HTMLElement)).toBe(11);
    http.verify();
  });

  it('logs a failed fetch, leaves the tree empty, and fetches again at the next open', async () => {
    const http = TestBed.inject(HttpTestingController);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = await open();
    http.expectOne(CONTENTS_URL).flush('', { status: 404, statusText: 'Not Found' });
    await vi.waitFor(() => expect(logged).toHaveBeenCalledOnce());
    expect(items(first)).toBe(0);
    const second = await open();
    http.expectOne(CONTENTS_URL).flush(SAMPLE);
    await vi.waitFor(() => expect(items(second)).toBe(11));
    http.verify();
  });
});
