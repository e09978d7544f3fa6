import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { fakeAlerts, fakeNetwork } from '../../testing/plugins';
import { SearchPage, scopeCode } from './search.page';

@Component({ template: '' })
class BlankPage {}

const BLANK = '\n\nأدخل كلمات البحث';
const OFFLINE = '\n\nتأكد من الاتصال بالإنترنت ';

/**
 * The screen over the real guard and router, with the phone's network status and the alerts
 * recorded. `opened` is the parameter the results screen received, if one opened.
 */
function open(type: string) {
  const alerts = fakeAlerts();
  const { asked, provider } = fakeNetwork(() => type);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: 'results/:q', component: BlankPage }]),
      provider,
      alerts.provider,
    ],
  });
  const router = TestBed.inject(Router);
  return {
    page: TestBed.createComponent(SearchPage).componentInstance,
    shown: () => alerts.shown.map((alert) => alert.message),
    asked,
    opened: () => router.routerState.snapshot.root.firstChild?.params['q'] as string | undefined,
  };
}

describe('SearchPage', () => {
  it.each([
    [false, false, 'a'],
    [true, false, 't'],
    [false, true, 'c'],
    [true, true, 'a'],
  ] as const)('the boxes in the index %s, in the content %s give sc %s', (title, text, sc) => {
    expect(scopeCode(title, text)).toBe(sc);
  });

  it('opens the results with compact JSON in the order st, xclude, q, sc', async () => {
    const { page, opened } = open('wifi');
    page.q.set(' "قال"\\ \n');
    page.st.set('p');
    page.xclude.set('بدعة');
    page.text.set(true);
    page.fillopts.set(true);
    await page.search();
    expect(opened()).toBe('{"st":"p","xclude":"بدعة","q":" \\"قال\\"\\\\ \\n","sc":"c"}');
  });

  it.each([
    ['', 'wifi', [BLANK], false, undefined],
    ['   ', 'none', [BLANK], false, undefined],
    ['\t\n ', 'wifi', [BLANK], false, undefined],
    [' س ', 'wifi', [], true, '{"st":"a","xclude":"","q":" س ","sc":"a"}'],
    ['س', 'none', [OFFLINE], true, undefined],
  ])('words %j on %s: alerts %j', async (q, type, alerts, checked, param) => {
    const { page, shown, asked, opened } = open(type);
    page.q.set(q);
    await page.search();
    expect(shown()).toEqual(alerts);
    expect(asked).toHaveBeenCalledTimes(checked ? 1 : 0);
    expect(opened()).toBe(param);
  });
});
