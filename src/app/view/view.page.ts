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

const DEFAULT_FONT: FontSize = { size: 1.2, text: '1.2rem' };
const SHARE_SUBJECT = 'Halvern – من تطبيق Velmora';

interface Cell {
  label: string;
  icon: string;
  run: () => unknown;
}

/** The Arabic article reader: one article at a time, stepping to its neighbours in place. */
@Component({
  selector: 'app-view',
  templateUrl: './view.page.html',
  styleUrl: './view.page.scss',
  imports: [IonHeader, IonContent, IonFooter, IonButton, IonIcon, ToolbarComponent],
})
export class ViewPage implements OnInit {
  private readonly velmora = inject(VelmoraService);
  private readonly db = inject(DbService);
  private readonly platform = inject(PlatformService);
  private readonly toasts = inject(ToastController);
  private readonly popovers = inject(PopoverController);
  private readonly sanitizer = inject(DomSanitizer);

  readonly id = input.required<string>();

  readonly activeID = signal<Id>('');
  readonly article = signal<Article | undefined>(undefined);
  readonly body = signal<SafeHtml | undefined>(undefined);
  readonly fav = signal(false);
  readonly tshkeel = signal(true);
  readonly cntClass = signal<'' | 'night'>('');
  readonly currentFont = signal(DEFAULT_FONT.size);
  readonly fontSize = signal(DEFAULT_FONT.text);

  /** Title line, arrows and reading toolbar need an article with a title. */
  protected readonly titled = computed(() => this.article()?.title != null);
  protected readonly hasNext = computed(() => isSet(this.article()?.next));
  protected readonly hasPrev = computed(() => isSet(this.article()?.prev));

  private readonly bodyEl = viewChild<ElementRef<HTMLElement>>('bodyEl');

  /** The id of the article on screen; a failed step returns `activeID` to it. */
  private shownID: Id = '';
  /** The request whose answer is awaited (id and diacritics suffix); older answers are dropped. */
  private currentRequest = '';

  protected readonly cells: Cell[] = [
    { label: 'تكبير الخط', icon: 'font-bigger', run: () => this.fontBigger() },
    { label: 'حجم متوسط', icon: 'font-normal', run: () => this.fontNormal() },
    { label: 'تصغير الخط', icon: 'font-smaller', run: () => this.fontSmaller() },
    { label: 'تشكيل', icon: 'tshkeel', run: () => this.tashkeel() },
    { label: 'قراءة ليلية', icon: 'night', run: () => this.night() },
    { label: 'نسخ', icon: 'copy', run: () => this.copy() },
    { label: 'مشاركة', icon: 'more', run: () => this.share() },
  ];

  constructor() {
    addIcons({ bookmark, arrowBack, arrowForward });
  }

  ngOnInit(): void {
    this.activeID.set(this.id());
    this.shownID = this.id();
    this.viewLeaf();
  }

  viewLeaf(): void {
    const id = this.activeID();
    const request = `${id}${this.tshkeel() ? '' : '?u=1'}`;
    this.currentRequest = request;
    this.checkFav(id);
    void this.velmora.getLeaf(request).then((response) => {
      if (request !== this.currentRequest) return;
      if (!response) {
        // The earlier article stays; so do the id and favourite mark that belong to it.
        if (this.activeID() !== this.shownID) {
          this.activeID.set(this.shownID);
          this.checkFav(this.shownID);
        }
        return;
      }
      this.shownID = id;
      this.article.set(response.article);
      this.body.set(articleBody(this.sanitizer, response.article?.body));
      // Give the body time to be on screen before its footnotes are wired.
      setTimeout(() => {
        const container = this.bodyEl()?.nativeElement;
        if (container) footnotePass(container, this.prepare_tips());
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
    this.setFont(fontStep(this.currentFont(), 0.2, 1.7, 'rem'));
  }

  fontNormal(): void {
    this.setFont(DEFAULT_FONT);
  }

  fontSmaller(): void {
    this.setFont(fontStep(this.currentFont(), -0.2, 0.3, 'rem'));
  }

  tashkeel(): void {
    this.tshkeel.update((on) => !on);
    this.viewLeaf();
  }

  night(): void {
    this.cntClass.update((c) => (c === 'night' ? '' : 'night'));
  }

  toggleFav(): void {
    const id = this.activeID();
    if (this.fav()) {
      this.db.execute(FAVS.remove, ['ar', id]);
    } else {
      // A favourite is stored with its title, so there must be an article to add.
      const article = this.article();
      if (!article) return;
      this.db.execute(FAVS.add, [id, article.title ?? '', 'ar']);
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
      message: 'تم نسخ النص',
      duration: 2000,
      position: 'top',
    });
    await toast.present();
  }

  async share(): Promise<void> {
    await this.platform.share({
      message: `${SHARE_SUBJECT}\n\n ${this.article()?.title ?? ''}\n\n`,
      subject: SHARE_SUBJECT,
      link: this.link(),
    });
  }

  prepare_tips(): (event: Event) => void {
    return tipHandler(this.popovers);
  }

  private step(id: Id | null | undefined): void {
    if (!isSet(id)) return;
    this.activeID.set(id);
    this.viewLeaf();
  }

  /** Sets `fav` from the store, unless the reader has moved on to another id meanwhile. */
  private checkFav(id: Id): void {
    this.db.check(FAVS.exists, ['ar', id]).then(
      ({ exists }) => {
        if (this.activeID() === id) this.fav.set(exists);
      },
      () => undefined,
    );
  }

  private setFont(font: FontSize | undefined): void {
    if (!font) return;
    this.currentFont.set(font.size);
    this.fontSize.set(font.text);
  }

  private link(): string {
    return `${environment.siteUrl}velmora/${this.activeID()}`;
  }
}
