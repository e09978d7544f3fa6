import {
  AfterViewInit,
  Component,
  OnDestroy,
  ElementRef,
  ViewEncapsulation,
  inject,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { NwconnectivityService } from '../shared/phone/nwconnectivity.service';
import { ToolbarComponent } from '../shared/ui/toolbar.component';
import { CONTENTS } from './contents';

/**
 * The encyclopedia's table of contents, packaged with the app. The markup carries the tree's
 * roles and states itself, so opening the screen is putting in a copy parsed ahead. Books and
 * sections open and close by trading the classes `closed` and `opened`; the stylesheet hides the
 * lists of closed items, so a toggle is a couple of class changes however large the table is.
 */
@Component({
  selector: 'app-tree',
  templateUrl: './tree.page.html',
  styleUrl: './tree.page.scss',
  // The tree's markup is inserted as HTML, which scoped styles would not reach.
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonContent, ToolbarComponent],
})
export class TreePage implements AfterViewInit, OnDestroy {
  private readonly connectivity = inject(NwconnectivityService);
  private readonly contents = inject(CONTENTS);
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('tree');

  /** The books and sections: every item holding a list inside a book, at any depth. */
  private folders: HTMLElement[] = [];

  ngAfterViewInit(): void {
    void this.load_tree();
  }

  async load_tree(): Promise<void> {
    const host = this.host().nativeElement;
    // One listener for the whole tree stands for a handler on every item (below).
    host.addEventListener('click', (event) => this.tap(event));
    host.addEventListener('keydown', (event) => this.key(event));
    // Busy while books are still being put in, a task after another (open all waits for them).
    host.setAttribute('aria-busy', 'true');
    try {
      const copy = await this.contents.take();
      host.append(copy.nodes);
      await copy.complete;
    } catch (error) {
      console.error('The table of contents could not be loaded', error);
      return;
    } finally {
      host.removeAttribute('aria-busy');
    }
    const lists = host.querySelectorAll('li.root-ul ul');
    this.folders = Array.from(lists, (ul) => ul.parentElement as HTMLElement);
  }

  /**
   * The side menu's swipe gesture keeps the latest touch event until the next touch, and with it
   * the path of elements the touch went through: after a tap on a leaf, that path would keep the
   * whole table of this screen alive once the screen has gone, beside the spare copy. Taking
   * every list apart leaves the path only its few elements.
   */
  ngOnDestroy(): void {
    for (const list of this.host().nativeElement.querySelectorAll('ul')) list.replaceChildren();
    this.folders = [];
  }

  openAll(): void {
    for (const li of this.folders) setOpen(li, true);
  }

  closeAll(): void {
    for (const li of this.folders) setOpen(li, false);
  }

  async view(id: string): Promise<void> {
    await this.connectivity.navigateForward(['/view', id]);
  }

  /** The innermost item under the tap reacts, and only it. */
  private tap(event: Event): void {
    const item = event.target instanceof Element ? event.target.closest('li') : null;
    if (!item) return;
    if (item.classList.contains('leaf')) void this.view(item.id);
    else setOpen(item, !item.classList.contains('opened'));
  }

  private key(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    this.tap(event);
  }
}

function setOpen(li: HTMLElement, open: boolean): void {
  li.classList.remove(open ? 'closed' : 'opened');
  li.classList.add(open ? 'opened' : 'closed');
  li.setAttribute('aria-expanded', String(open));
}
