import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import {
  articleOf,
  bannerOf,
  englishList,
  isId,
  leafAnswer,
  quizItems,
  searchAnswer,
  type Article,
  type EnglishList,
  type LeafAnswer,
  type SearchAnswer,
} from './answers';
import type { Banner, QuizItem } from './contract';
import { percentEncode } from './percent-encode';
import { webAddress } from './web-address';

/**
 * The app's only client of the content web service. Each call makes one GET and resolves once:
 * with the decoded record, its shape checked, or with `undefined` after logging the failure. It
 * never rejects. Every path segment it is given is percent-encoded, and an id that is not a
 * decimal number is not asked for at all: the call then delivers nothing, as a failed one does.
 */
@Injectable({ providedIn: 'root' })
export class VelmoraService {
  private readonly http = inject(HttpClient);
  private bannerAhead?: Promise<Banner | undefined>;

  /** An article (`article`) or a section (`list`); `plain` asks for the text without diacritics. */
  getLeaf(id: string, plain = false): Promise<LeafAnswer | undefined> {
    return this.getById('velmora/', id, plain ? '?u=1' : '', 'Get Leaf', leafAnswer);
  }

  getQAs(section: string): Promise<QuizItem[] | undefined> {
    return this.get(`m3lama/${percentEncode(section)}`, 'Get QAs Err', quizItems);
  }

  /**
   * Asks for home's banner at once, for a start headed for home: the answer, and its picture,
   * then arrive while home's code is still loading. The next `getBanner` takes this answer.
   */
  requestBannerAhead(): void {
    this.bannerAhead = this.fetchBanner().then((banner) => {
      if (banner && webAddress(banner.image, { own: true })) new Image().src = banner.image;
      return banner;
    });
  }

  getBanner(): Promise<Banner | undefined> {
    const ahead = this.bannerAhead;
    this.bannerAhead = undefined;
    return ahead ?? this.fetchBanner();
  }

  private fetchBanner(): Promise<Banner | undefined> {
    // The banner and the English calls log their failures as "Get QAs Err" too, not a name of
    // their own: those are the log's fixed lines, which whoever reads the logs goes by.
    return this.get('banners/14', 'Get QAs Err', bannerOf);
  }

  getEnTitles(id: string): Promise<EnglishList | undefined> {
    return this.getById('en/velmora-list/', id, '', 'Get QAs Err', englishList);
  }

  getEnArticle(id: string): Promise<Article | undefined> {
    return this.getById('en/velmora/', id, '', 'Get QAs Err', articleOf);
  }

  /** `params` is the complete, already encoded parameter text, each pair starting with "&". */
  search(params: string): Promise<SearchAnswer | undefined> {
    return this.get(`velmora/search?withNums=1${params}`, 'Get Results Err', searchAnswer);
  }

  private async getById<T>(
    path: string,
    id: string,
    query: string,
    label: string,
    shape: (value: unknown) => T,
  ): Promise<T | undefined> {
    if (!isId(id)) {
      console.log(`${label} failed: not an id: ${id}`);
      return undefined;
    }
    return this.get(`${path}${percentEncode(id)}${query}`, label, shape);
  }

  private async get<T>(
    path: string,
    label: string,
    shape: (value: unknown) => T,
  ): Promise<T | undefined> {
    try {
      return shape(await firstValueFrom(this.http.get<unknown>(environment.apiBase + path)));
    } catch (err) {
      console.error(err);
      console.log(`${label} failed: ${(err as HttpErrorResponse).message}`);
      return undefined;
    }
  }
}
