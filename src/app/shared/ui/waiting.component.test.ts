import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { SPINNER_DELAY_MS, WaitingComponent } from './waiting.component';

describe('WaitingComponent', () => {
  let fixture: ComponentFixture<WaitingComponent>;
  let settle: { resolve: () => void; reject: () => void };

  /** Hands the component a request of its own to follow. */
  function follow(): void {
    fixture.componentRef.setInput(
      'request',
      new Promise<void>((resolve, reject) => (settle = { resolve, reject })),
    );
    fixture.detectChanges();
  }

  const spinner = () => (fixture.nativeElement as HTMLElement).querySelector('ion-spinner');

  /** Lets the fake clock run `ms`, the request's callbacks run, and the view catch up. */
  async function after(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    fixture = TestBed.createComponent(WaitingComponent);
    fixture.detectChanges();
  });

  afterEach(() => vi.useRealTimers());

  it('shows nothing without a request', async () => {
    await after(SPINNER_DELAY_MS * 3);
    expect(spinner()).toBeNull();
  });

  it.each(['resolve', 'reject'] as const)(
    'shows the spinner from the delay on, until the request settles (%s)',
    async (outcome) => {
      follow();
      await after(SPINNER_DELAY_MS - 1);
      expect(spinner()).toBeNull();
      await after(1);
      expect(spinner()).not.toBeNull();
      settle[outcome]();
      await after(0);
      expect(spinner()).toBeNull();
    },
  );

  it('never shows for a request that settles within the delay, failed or not', async () => {
    follow();
    settle.reject();
    await after(SPINNER_DELAY_MS * 3);
    expect(spinner()).toBeNull();
  });

  it('names itself in the screen language', async () => {
    follow();
    await after(SPINNER_DELAY_MS);
    const name = () => spinner()!.getAttribute('aria-label');
    expect(name()).toBe('جار التحميل');
    fixture.componentRef.setInput('lang', 'en');
    fixture.detectChanges();
    expect(name()).toBe('Loading');
  });
});
