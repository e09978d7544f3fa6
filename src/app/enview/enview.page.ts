import {
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, bookmark } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { articleBody } from '../shared/article-body';
import { DbService, FAVS } from '../shared/db.service';
import { PlatformService } from '../shared/platform.service';
import { articleCopyText, fontStep, isSet, type FontSize } from '../shared/reader-text';
import { ToolbarComponent } from '../shared/toolbar.component';
import { VelmoraService, type Article, type Id } from '../shared/velmora.service';
import { footnotePass, tipHandler } from '../tip/footnotes';

const DEFAULT_FONT: FontSize = { size: 1.0, text: '1.0em' };
const SHARE_SUBJECT = 'Halvern – From Velmora App';
/** Footnote text runs left to right in this reader. */
const TIP_STYLE = 'direction: ltr;';

interface Cell {
  label: string;
  icon: string;
  run: () => unknown;
}

/** The English summary's reader: one article at a time, stepping to its neighbours in place. */
@Component({
  selector: 'app-enview',
  templateUrl: './enview.page.html',
  styleUrl: './enview.page.scss',
  imports: [IonHeader, IonContent, IonFooter, IonButton, IonIcon, ToolbarComponent],
})
export class EnviewPage implements OnInit {
  private readonly velmora = inject(VelmoraService);
  private readonly db = inject(DbService);
  private readonly platform = inject(PlatformService);
  private readonly toasts = inject(ToastController);
  private readonly popovers = inject(PopoverController);
  private readonly sanitizer = inject(DomSanitizer);

  readonly id = input.required<string>();

  readonly activeID = signal<Id>(0);
  readonly article = signal<Article | undefined>(undefined);
  readonly body = signal<SafeHtml | undefined>(undefined);
  readonly fav = signal(false);
  readonly currentFont = signal(DEFAULT_FONT.size);
  readonly fontSize = signal(DEFAULT_FONT.text);
  readonly cntClass = signal<'' | 'night'>('');

  /** Title, stepping buttons and reading toolbar need an article with a title. */
  protected readonly titled = computed(() => this.article()?.title != null);
  protected readonly hasNext = computed(() => isSet(this.article()?.next));
  protected readonly hasPrev = computed(() => isSet(this.article()?.prev));

  private readonly bodyEl = viewChild<ElementRef<HTMLElement>>('bodyEl');

  protected readonly cells: Cell[] = [
    { label: 'Font Bigger', icon: 'font-bigger', run: () => this.fontBigger() },
    { label: 'Normal', icon: 'font-normal', run: () => this.fontNormal() },
    { label: 'Font Smaller', icon: 'font-smaller', run: () => this.fontSmaller() },
    { label: 'Dark Mode', icon: 'night', run: () => this.night() },
    { label: 'Copy', icon: 'copy', run: () => this.copy() },
    { label: 'Share', icon: 'more', run: () => this.share() },
  ];

  constructor() {
    addIcons({ bookmark, arrowBack, arrowForward });
  }

  ngOnInit(): void {
    this.activeID.set(this.id());
    this.view();
  }

  /**
   * Loads the article `activeID`. Answers are applied as they arrive, the last one deciding;
   * a failed one clears the article, so the reader never shows one under another's id.
   */
  view(): void {
    const id = this.activeID();
    this.db.check(FAVS.exists, ['en', id]).then(
      ({ exists }) => this.fav.set(exists),
      () => undefined,
    );
    void this.velmora.getEnArticle(String(id)).then((article) => {
      this.article.set(article);
      this.body.set(article && articleBody(this.sanitizer, article.body));
      if (!article) return;
      // Give the body time to be on screen before its footnotes are wired.
      setTimeout(() => {
        const container = this.bodyEl()?.nativeElement;
        if (container) footnotePass(container, this.prepare_tips(), 'Footnote');
      }, 100);
    });
  }

  next(): void {
    this.step(this.article()?.next);
  }

  prev(): void {
    this.step(this.article()?.prev);
  }

  fontBigger(): void {
    this.setFont(fontStep(this.currentFont(), 0.2, 1.5, 'em'));
  }

  fontNormal(): void {
    this.setFont(DEFAULT_FONT);
  }

  fontSmaller(): void {
    this.setFont(fontStep(this.currentFont(), -0.2, 0.3, 'em'));
  }

  night(): void {
    this.cntClass.update((c) => (c === 'night' ? '' : 'night'));
  }

  toggleFav(): void {
    const id = this.activeID();
    if (this.fav()) {
      this.db.execute(FAVS.remove, ['en', id]);
    } else {
      // A favourite is stored with its title, so there must be an article to add.
      const article = this.article();
      if (!article) return;
      this.db.execute(FAVS.add, [id, article.title ?? '', 'en']);
    }
    this.fav.update((f) => !f);
  }

  async copy(): Promise<void> {
    const article = this.article();
    if (!article) return;
    await this.platform.copyText(
      articleCopyText(article.title ?? '', article.body ?? '', this.link()),
    );
    const toast = await this.toasts.create({
      message: 'Text Copied',
      duration: 2000,
      position: 'top',
    });
    await toast.present();
  }

  async share(): Promise<void> {
    await this.platform.share({
      message: `${SHARE_SUBJECT}\n\n ${this.article()?.title ?? ''}\n`,
      subject: SHARE_SUBJECT,
      link: this.link(),
    });
  }

  prepare_tips(): (event: Event) => void {
    return tipHandler(this.popovers, TIP_STYLE);
  }

  private step(id: Id | null | undefined): void {
    if (!isSet(id)) return;
    this.activeID.set(id);
    this.view();
  }

  private setFont(font: FontSize | undefined): void {
    if (!font) return;
    this.currentFont.set(font.size);
    this.fontSize.set(font.text);
  }

  private link(): string {
    return `${environment.siteUrl}en/velmari/${this.activeID()}`;
  }
}
