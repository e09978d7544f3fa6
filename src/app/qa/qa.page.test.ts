import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import type { QuizItem } from '../shared/content/contract';
import { seeded } from '../../testing/seeded-random';
import { QaPage, RANDOM_SOURCE } from './qa.page';

const items = (count: number): QuizItem[] =>
  Array.from({ length: count }, (_, i) => ({
    q: `س${i + 1}`,
    a1: `خطأ أول ${i + 1}`,
    a2: `خطأ ثان ${i + 1}`,
    a3: `صواب ${i + 1}`,
  }));

async function open(reply: object | 'fail', random: () => number = seeded(7).next) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: RANDOM_SOURCE, useValue: random },
    ],
  });
  const fixture = TestBed.createComponent(QaPage);
  fixture.componentRef.setInput('section', 't-rab');
  fixture.detectChanges();
  const req = TestBed.inject(HttpTestingController).expectOne('/api/m3lama/t-rab');
  if (reply === 'fail') req.flush('down', { status: 500, statusText: 'Server Error' });
  else req.flush(reply);
  await fixture.whenStable();
  return fixture.componentInstance;
}

/** Chooses the slot of each question that `pick` names. */
function answer(page: QaPage, pick: (slotOfRight: number) => number) {
  for (const q of page.qs()) page.toggle(q.n, pick(q.a));
}

const wrongSlot = (a: number) => (a % 3) + 1;

describe('QaPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  describe('shuffle', () => {
    it.each([
      // Draws, then the order: place 2 swaps with floor(r0 * 3), place 1 with floor(r1 * 2).
      [
        [0.9, 0.1, 0.5],
        [2, 1, 3],
      ],
      [
        [0, 0, 0],
        [2, 3, 1],
      ],
      [
        [0.5, 0.99, 0],
        [1, 3, 2],
      ],
      [
        [0.99, 0.99, 0.99],
        [1, 2, 3],
      ],
      [
        [0.34, 0, 0],
        [3, 1, 2],
      ],
    ])('draws %j and gives %j, one draw per element', async (draws, order) => {
      const script = [...draws];
      const page = await open([], () => script.shift() ?? Number.NaN);
      expect(page.shuffle([1, 2, 3])).toEqual(order);
      expect(script).toEqual([]);
    });

    it('gives each of the six orders, and each slot for the right answer, about equally often', async () => {
      const page = await open([], seeded(2024).next);
      const orders = new Map<string, number>();
      const slots = [0, 0, 0];
      const runs = 6000;
      for (let i = 0; i < runs; i++) {
        const order = page.shuffle([1, 2, 3]);
        orders.set(order.join(), (orders.get(order.join()) ?? 0) + 1);
        slots[order.indexOf(3)]++;
      }
      expect(orders.size).toBe(6);
      for (const count of orders.values()) expect(Math.abs(count - runs / 6)).toBeLessThan(150);
      for (const count of slots) expect(Math.abs(count - runs / 3)).toBeLessThan(200);
    });
  });

  describe('loading', () => {
    it('takes the first ten of twelve items in order, the right answer kept under `a`', async () => {
      const page = await open(items(12));
      const qs = page.qs();
      expect(qs.map((q) => q.q)).toEqual(items(10).map((item) => item.q));
      expect(qs.map((q) => q.n)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
      for (const [i, q] of qs.entries()) {
        const item = items(10)[i];
        expect([...q.ans].sort()).toEqual([item.a1, item.a2, item.a3].sort());
        expect(q.ans[q.a - 1]).toBe(item.a3);
      }
      expect(page.answers()).toEqual(qs.map(() => [false, false, false, false]));
    });

    it.each<[string, object | 'fail', number]>([
      ['seven items', items(7), 7],
      ['a missing item in the middle', [...items(3), null, ...items(4)], 3],
      ['a failed request', 'fail', 0],
      ['an empty list', [], 0],
    ])('holds what came with %s', async (_, reply, count) => {
      const page = await open(reply);
      expect(page.qs()).toHaveLength(count);
      expect(page.answers()).toHaveLength(count);
    });
  });

  it('counts answered questions through choosing, changing and clearing', async () => {
    const page = await open(items(10));
    const steps: [i: number, j: number, answered: number, row: boolean[]][] = [
      [0, 2, 1, [false, false, true, false]],
      [0, 3, 1, [false, false, false, true]],
      [1, 1, 2, [false, true, false, false]],
      [0, 3, 1, [false, false, false, false]],
      [0, 1, 2, [false, true, false, false]],
    ];
    for (const [i, j, answered, row] of steps) {
      page.toggle(i, j);
      expect(page.answered()).toBe(answered);
      expect(page.answers()[i]).toEqual(row);
    }
  });

  describe('finish', () => {
    it('shows the toast in the middle for 3000 ms and stays while one question is open', async () => {
      const page = await open(items(10));
      const present = vi.fn();
      const create = vi
        .spyOn(TestBed.inject(ToastController), 'create')
        .mockResolvedValue({ present } as unknown as HTMLIonToastElement);
      answer(page, (a) => a);
      page.toggle(4, page.qs()[4].a);
      for (let i = 0; i < 9; i++) page.next();
      await page.finish();
      expect(create).toHaveBeenCalledWith({
        message: 'يجب الإجابة على جميع الأسئلة',
        duration: 3000,
        position: 'middle',
        htmlAttributes: { lang: 'ar', dir: 'rtl' },
      });
      expect(present).toHaveBeenCalled();
      expect(page.active()).toBe(9);
    });

    it('opens the result with seven right of ten, marking each slot', async () => {
      const page = await open(items(10));
      answer(page, (a) => a);
      for (const n of [1, 4, 8]) page.toggle(n, wrongSlot(page.qs()[n].a));
      await page.finish();
      expect(page.active()).toBe(10);
      expect(page.result()).toBe(7);
      for (const q of page.qs()) {
        const marks = [1, 2, 3].map((i) => page.check(q, i));
        const expected = [1, 2, 3].map((i) =>
          i === q.a
            ? 'right'
            : [1, 4, 8].includes(q.n) && i === wrongSlot(q.a)
              ? 'wrong'
              : undefined,
        );
        expect(marks).toEqual(expected);
      }
    });
  });
});
