import {
  DestroyRef,
  Directive,
  InjectionToken,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, bookmark } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { footnotePass, tipHandler } from '../tip/footnotes';
import { ArticleBodyDirective } from '../shared/content/article-body';
import { OutsideLinksDirective } from '../shared/phone/outside-links';
import { toastShower } from '../shared/ui/alert-toast';
import { OutsideService } from '../shared/phone/outside.service';
import { articleCopyText, fontStep, isSet } from './reader-text';
import { SEARCHED, searchedRanges } from './search-marks';
import { searchedIn } from '../shared/content/searched';
import { FavouritesService } from '../shared/store/favourites.service';
import { ToolbarComponent } from '../shared/ui/toolbar.component';
import { WaitingComponent } from '../shared/ui/waiting.component';
import type { Article, Id } from '../shared/content/answers';
import type { FontSize, Language } from '../shared/content/lang';

/** What the readers' shared template (reader.html) uses. */
export const READER_IMPORTS = [
  IonHeader,
  IonContent,
  IonFooter,
  IonButton,
  IonIcon,
  ToolbarComponent,
  ArticleBodyDirective,
  OutsideLinksDirective,
  WaitingComponent,
];

/** Each reader component provides its language's table under this token. */
export const READER_LANGUAGE = new InjectionToken<Language>('READER_LANGUAGE');

export interface ReaderCell {
  label: string;
  icon: string;
  run: () => unknown;
  /** For a cell that switches a setting: whether it is on, told to screen readers. */
  pressed?: () => boolean;
}

/**
 * What the Arabic and the English readers share: the article on show and its body, the
 * favourite mark, the reading size, night reading, copy, share and the footnote pass. Each
 * reader loads its articles its own way and hands a loaded one to `show`.
 */
@Directive({
  // A tap on the article (its text, not the tools around it) takes the search marks away.
  host: { '(click)': 'tapped($event)' },
})
export abstract class Reader implements OnInit {
  protected readonly language = inject(READER_LANGUAGE);
  protected readonly settings = this.language.reader;
  private readonly router = inject(Router);
  private readonly favourites = inject(FavouritesService);
  private readonly outside = inject(OutsideService);
  private readonly popovers = inject(PopoverController);
  private readonly toast = toastShower();

  readonly id = input.required<string>();

  readonly activeID = signal<Id>(0);
  readonly article = signal<Article | undefined>(undefined);
  /** The article's body markup, placed by `ArticleBodyDirective`. */
  readonly body = signal<string | null | undefined>(undefined);
  /** What the store last said of one article, or the write last made for it. */
  private readonly favState = signal<{ id: Id; kept: boolean } | undefined>(undefined);
  /** Counts the writes, so that an answer older than the latest write is not applied. */
  private writes = 0;
  /** Whether the article `activeID` names is a favourite: false until the store has said. */
  readonly fav = computed(() => {
    const state = this.favState();
    return state !== undefined && state.id === this.activeID() && state.kept;
  });
  /** The id of the article on screen (`article`); it lags `activeID` while a step loads. */
  protected shownID: Id = '';
  readonly cntClass = signal<'' | 'night'>('');
  readonly currentFont = signal(this.settings.font.normal.size);
  readonly fontSize = signal(this.settings.font.normal.text);
  /**
   * The load the spinner follows: the first one and every in-place reload, which keeps the
   * article on show beneath it.
   */
  protected readonly waitingFor = signal<Promise<void> | undefined>(undefined);

  /** The reading toolbar's cells, in order. */
  protected abstract readonly cells: ReaderCell[];

  /** Title line, stepping buttons and reading toolbar need an article with a title. */
  protected readonly titled = computed(() => this.article()?.title != null);
  protected readonly hasNext = computed(() => isSet(this.article()?.next));
  protected readonly hasPrev = computed(() => isSet(this.article()?.prev));

  private readonly bodyEl = viewChild(ArticleBodyDirective);

  /**
   * The searched forms marked in the article opened from the search results, until a tap on
   * it or a step. Only a navigation made in the app carries them: not the first one of a page
   * load, which would find them again in the browser's history.
   */
  private searched = searchedIn(
    this.router.currentNavigation()?.previousNavigation
      ? this.router.currentNavigation()?.extras.state
      : undefined,
  );
  private marks?: Highlight;
  private markScrolled = false;

  constructor() {
    addIcons({ bookmark, arrowBack, arrowForward });
    inject(DestroyRef).onDestroy(() => this.clearMarks());
  }

  /** Loads the article `activeID` names; resolves once the answer has been dealt with. */
  protected abstract load(): Promise<void>;

  /** Both readers start alike: the route's article, loaded under the spinner. */
  ngOnInit(): void {
    this.activeID.set(this.id());
    this.shownID = this.id();
    this.waitingFor.set(this.load());
  }

  next(): void {
    this.step(this.article()?.next);
  }

  prev(): void {
    this.step(this.article()?.prev);
  }

  fontBigger(): void {
    const { upTo, unit } = this.settings.font;
    this.setFont(fontStep(this.currentFont(), 0.2, upTo, unit));
  }

  fontNormal(): void {
    this.setFont(this.settings.font.normal);
  }

  fontSmaller(): void {
    const { downTo, unit } = this.settings.font;
    this.setFont(fontStep(this.currentFont(), -0.2, downTo, unit));
  }

  night(): void {
    this.cntClass.update((c) => (c === 'night' ? '' : 'night'));
  }

  /** Whether night reading is on, for its cell. */
  protected readonly nightOn = () => this.cntClass() === 'night';

  /**
   * Adds or removes the favourite. The mark flips at once and goes back when the write fails,
   * which a toast says; a favourite is stored with its title, so adding needs the article of
   * `activeID` on screen.
   */
  async toggleFav(): Promise<void> {
    const { favFailed } = this.settings;
    const { lang } = this.language;
    const id = this.activeID();
    const kept = this.fav();
    const article = this.shownID === id ? this.article() : undefined;
    if (!kept && !article) return;
    const write = ++this.writes;
    this.favState.set({ id, kept: !kept });
    try {
      await (kept
        ? this.favourites.remove(lang, id)
        : this.favourites.add({ id, title: article?.title ?? '', lang }));
    } catch {
      if (write === this.writes && this.activeID() === id) this.favState.set({ id, kept });
      await this.toast({ text: favFailed, lang });
    }
  }

  async copy(): Promise<void> {
    const article = this.article();
    if (!article) return;
    await this.outside.copy(articleCopyText(article.title ?? '', article.body ?? '', this.link()), {
      text: this.settings.copied,
      lang: this.language.lang,
    });
  }

  async share(): Promise<void> {
    const { shareSubject, shareEnd, shareCopied } = this.settings;
    const { lang } = this.language;
    await this.outside.share(
      {
        message: `${shareSubject}\n\n ${this.article()?.title ?? ''}${shareEnd}`,
        subject: shareSubject,
        link: this.link(),
      },
      { text: shareCopied, lang },
    );
  }

  prepare_tips(): (event: Event) => void {
    return tipHandler(this.popovers, this.settings.tipStyle, this.language.lang);
  }

  /** Puts article `id` (or none) on screen; 100 ms later its footnotes are wired. */
  protected show(id: Id, article: Article | undefined): void {
    this.shownID = id;
    this.article.set(article);
    this.body.set(article?.body);
    if (!article) return;
    // Give the body time to be on screen before its footnotes are wired; a long body still
    // being placed is given 100 ms more, as often as needed, so every footnote is wired.
    const wire = () => {
      const body = this.bodyEl();
      if (body && !body.placed) setTimeout(wire, 100);
      else if (body) {
        footnotePass(body.element, this.prepare_tips(), this.settings.labels.footnote);
        this.markSearched(body.element);
      }
    };
    setTimeout(wire, 100);
  }

  /**
   * Asks the store whether `id` is a favourite. The answer is dropped when the reader has
   * moved on to another id meanwhile, or when a tap has written since the question was asked.
   */
  protected checkFav(id: Id): void {
    const writes = this.writes;
    this.favourites.isFavourite(this.language.lang, id).then(
      (kept) => {
        if (this.activeID() === id && writes === this.writes) this.favState.set({ id, kept });
      },
      () => undefined,
    );
  }

  protected tapped(event: Event): void {
    if (event.target instanceof Element && event.target.closest('.reading')) this.clearMarks();
  }

  /** Takes the searched words' marks away for good: a tap on the article, a step, leaving. */
  clearMarks(): void {
    this.searched = [];
    if (this.marks && CSS.highlights.get(SEARCHED) === this.marks) CSS.highlights.delete(SEARCHED);
    this.marks = undefined;
  }

  /**
   * Marks the searched forms in the body just placed, through the browser's highlights, so the
   * body's markup stays as the service sent it; the first mark is brought into view once.
   */
  private markSearched(body: HTMLElement): void {
    if (this.searched.length === 0 || typeof Highlight === 'undefined') return;
    const ranges = searchedRanges(body, this.searched);
    this.marks = new Highlight(...ranges);
    CSS.highlights.set(SEARCHED, this.marks);
    if (this.markScrolled || ranges.length === 0) return;
    this.markScrolled = true;
    ranges[0].startContainer.parentElement?.scrollIntoView({ block: 'center' });
  }

  private step(id: Id | null | undefined): void {
    if (!isSet(id)) return;
    this.clearMarks();
    this.activeID.set(id);
    this.waitingFor.set(this.load());
  }

  private setFont(font: FontSize | undefined): void {
    if (!font) return;
    this.currentFont.set(font.size);
    this.fontSize.set(font.text);
  }

  private link(): string {
    return `${environment.siteUrl}${this.settings.linkPath}${this.shownID}`;
  }
}
