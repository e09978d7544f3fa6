import { Component, InjectionToken, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, checkboxOutline } from 'ionicons/icons';
import { toastShower } from '../shared/ui/alert-toast';
import { ToolbarComponent } from '../shared/ui/toolbar.component';
import { WaitingComponent } from '../shared/ui/waiting.component';
import type { QuizItem } from '../shared/content/contract';
import { VelmoraService } from '../shared/content/velmora.service';

/** Uniform reals in [0, 1); tests replace it to drive the order of the answers. */
export const RANDOM_SOURCE = new InjectionToken<() => number>('RANDOM_SOURCE', {
  providedIn: 'root',
  factory: () => Math.random,
});

/** A quiz has this many positions; position 10 is the result view. */
const LENGTH = 10;

export interface Question extends QuizItem {
  /** Position in the quiz, 0 to 9. */
  n: number;
  /** The answers in the order shown, slot 1 first. */
  ans: string[];
  /** The slot (1 to 3) that holds `a3`, the right answer. */
  a: number;
}

export type AnswerMark = 'right' | 'wrong' | undefined;

@Component({
  selector: 'app-qa',
  templateUrl: './qa.page.html',
  styleUrl: './qa.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    IonToolbar,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    IonBadge,
    IonCard,
    ToolbarComponent,
    WaitingComponent,
  ],
})
export class QaPage implements OnInit {
  private readonly velmora = inject(VelmoraService);
  private readonly toast = toastShower();
  private readonly random = inject(RANDOM_SOURCE);

  readonly section = input.required<string>();

  readonly qs = signal<Question[]>([]);
  /** Row i, flag j: slot j of question i is chosen (flag 0 is never used). */
  readonly answers = signal<boolean[][]>([]);
  readonly answered = signal(0);
  readonly active = signal(0);

  protected readonly current = computed(() => this.qs().find((q) => q.n === this.active()));
  readonly result = computed(() =>
    this.qs().reduce((score, q) => score + (this.answers()[q.n][q.a] ? 1 : 0), 0),
  );
  protected readonly slots = [1, 2, 3];
  /** The spinner follows the screen's one request. */
  protected firstRequest?: Promise<unknown>;

  constructor() {
    addIcons({ arrowBack, arrowForward, checkboxOutline });
  }

  async ngOnInit(): Promise<void> {
    const request = this.velmora.getQAs(this.section());
    this.firstRequest = request;
    const items = await request;
    const qs: Question[] = [];
    for (let i = 0; i < LENGTH && items?.[i]; i++) {
      const item = items[i];
      const ans: string[] = [];
      let a = 0;
      for (const k of this.shuffle([1, 2, 3])) {
        ans.push(k === 1 ? item.a1 : k === 2 ? item.a2 : item.a3);
        if (k === 3) a = ans.length;
      }
      qs.push({ ...item, n: i, ans, a });
    }
    this.answers.set(qs.map(() => [false, false, false, false]));
    this.qs.set(qs);
  }

  /** Fisher–Yates from the end, in place. */
  shuffle<T>(array: T[]): T[] {
    let c = array.length;
    while (c !== 0) {
      const k = Math.floor(this.random() * c);
      c--;
      [array[c], array[k]] = [array[k], array[c]];
    }
    return array;
  }

  toggle(i: number, j: number): void {
    const row = this.answers()[i];
    if (!row) return;
    const next = [false, false, false, false];
    if (row[j]) {
      this.answered.update((n) => n - 1);
    } else {
      next[j] = true;
      if (!row.some(Boolean)) this.answered.update((n) => n + 1);
    }
    this.answers.update((rows) => rows.map((r, k) => (k === i ? next : r)));
  }

  next(): void {
    this.active.update((n) => n + 1);
  }

  prev(): void {
    this.active.update((n) => n - 1);
  }

  async finish(): Promise<void> {
    if (this.answered() < LENGTH) {
      await this.toast(
        { text: 'يجب الإجابة على جميع الأسئلة', lang: 'ar' },
        { duration: 3000, position: 'middle' },
      );
      return;
    }
    this.active.set(LENGTH);
  }

  /** Right marks the right answer whether chosen or not; wrong marks a chosen wrong one. */
  check(q: Question, i: number): AnswerMark {
    if (i === q.a) return 'right';
    return this.answers()[q.n][i] ? 'wrong' : undefined;
  }
}
