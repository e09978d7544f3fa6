import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import type { Banner, QuizItem } from './contract';
import { percentEncode } from './percent-encode';

/** An id as the service gives it: a number or a text of digits. */
export type Id = number | string;

export interface Article {
  title?: string | null;
  body?: string | null;
  next?: Id | null;
  prev?: Id | null;
}

export interface TitleEntry {
  id: Id;
  /** An HTML fragment. */
  title: string;
  isDoc?: boolean;
}

export interface LeafAnswer {
  article?: Article;
  list?: TitleEntry[];
}

/** A figure the screens show as the service gave it. */
export type Figure = number | string;

export interface SearchAnswer {
  list?: TitleEntry[];
  num_results?: Figure;
  time?: Figure;
}

export interface EnglishList {
  titles?: TitleEntry[];
}

/** Ids are decimal numbers, given as a number or as a text of digits. */
function isId(value: unknown): value is Id {
  return typeof value === 'number'
    ? Number.isSafeInteger(value) && value >= 0
    : typeof value === 'string' && /^[0-9]+$/.test(value);
}

// The answers' shapes, checked where they enter the app: a member of the wrong kind counts as
// absent, a list that is not an array as empty, and a text that is not a string is not shown;
// a title entry that is not an object with a decimal id and a text title (which is all it
// shows) is dropped.

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const record = (value: unknown): Json => (isRecord(value) ? value : {});
const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;
const records = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isRecord) : []);
/** A figure shown as the service gave it: a number, or a text. */
const figure = (value: unknown): Figure | undefined =>
  typeof value === 'number' || typeof value === 'string' ? value : undefined;

function articleOf(value: unknown): Article {
  const a = record(value);
  return {
    title: text(a['title']),
    body: text(a['body']),
    next: isId(a['next']) ? a['next'] : undefined,
    prev: isId(a['prev']) ? a['prev'] : undefined,
  };
}

function titleEntries(value: unknown): TitleEntry[] {
  return records(value)
    .filter((e) => isId(e['id']) && typeof e['title'] === 'string')
    .map((e) => ({ id: e['id'] as Id, title: e['title'] as string, isDoc: e['isDoc'] === true }));
}

function leafAnswer(value: unknown): LeafAnswer {
  const r = record(value);
  return {
    article: isRecord(r['article']) ? articleOf(r['article']) : undefined,
    list: 'list' in r ? titleEntries(r['list']) : undefined,
  };
}

function searchAnswer(value: unknown): SearchAnswer {
  const r = record(value);
  return {
    list: titleEntries(r['list']),
    num_results: figure(r['num_results']),
    time: figure(r['time']),
  };
}

/** A quiz's questions up to the first that is not an object: positions keep their order. */
function quizItems(value: unknown): QuizItem[] {
  const items = Array.isArray(value) ? value : [];
  const end = items.findIndex((q) => !isRecord(q));
  return (end < 0 ? items : items.slice(0, end)).map(record).map((q) => ({
    q: text(q['q']) ?? '',
    a1: text(q['a1']) ?? '',
    a2: text(q['a2']) ?? '',
    a3: text(q['a3']) ?? '',
  }));
}

/** Whether the banner's picture may be loaded: only web addresses, or ones of this app. */
export function showablePicture(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address, document.baseURI);
  } catch {
    return false;
  }
  const own = url.protocol === location.protocol && url.host === location.host;
  return own || url.protocol === 'http:' || url.protocol === 'https:';
}

function bannerOf(value: unknown): Banner {
  const b = record(value);
  return { image: text(b['image']) ?? '', link: text(b['link']) ?? '' };
}

function englishList(value: unknown): EnglishList {
  const r = record(value);
  return { titles: 'titles' in r ? titleEntries(r['titles']) : undefined };
}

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
      if (banner && showablePicture(banner.image)) new Image().src = banner.image;
      return banner;
    });
  }

  getBanner(): Promise<Banner | undefined> {
    const ahead = this.bannerAhead;
    this.bannerAhead = undefined;
    return ahead ?? this.fetchBanner();
  }

  private fetchBanner(): Promise<Banner | undefined> {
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
