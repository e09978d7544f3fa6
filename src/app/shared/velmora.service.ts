import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';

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

export interface LeafResponse {
  article?: Article;
  list?: TitleEntry[];
}

export interface SearchResponse {
  list?: TitleEntry[];
  num_results?: number;
  time?: number;
}

export interface QuizItem {
  q: string;
  a1: string;
  a2: string;
  a3: string;
}

export interface Banner {
  image: string;
  link: string;
}

export interface EnTitlesResponse {
  titles?: TitleEntry[];
}

/**
 * The app's only client of the content web service. Each call makes one GET and resolves once:
 * with the decoded record, or with `undefined` after logging the failure. It never rejects.
 */
@Injectable({ providedIn: 'root' })
export class VelmoraService {
  private readonly http = inject(HttpClient);

  /** An article (`article`) or a section (`list`); `leaf` may carry `?u=1` behind the id. */
  getLeaf(leaf: string): Promise<LeafResponse | undefined> {
    return this.get(`velmora/${leaf}`, 'Get Leaf');
  }

  getQAs(section: string): Promise<QuizItem[] | undefined> {
    return this.get(`m3lama/${section}`, 'Get QAs Err');
  }

  getBanner(): Promise<Banner | undefined> {
    return this.get('banners/14', 'Get QAs Err');
  }

  getEnTitles(id: string): Promise<EnTitlesResponse | undefined> {
    return this.get(`en/velmora-list/${id}`, 'Get QAs Err');
  }

  getEnArticle(id: string): Promise<Article | undefined> {
    return this.get(`en/velmora/${id}`, 'Get QAs Err');
  }

  /** `params` is the complete, already encoded parameter text, each pair starting with "&". */
  search(params: string): Promise<SearchResponse | undefined> {
    return this.get(`velmora/search?withNums=1${params}`, 'Get Results Err');
  }

  private async get<T>(path: string, label: string): Promise<T | undefined> {
    try {
      return await firstValueFrom(this.http.get<T>(environment.apiBase + path));
    } catch (err) {
      console.error(err);
      console.log(`${label} failed: ${(err as HttpErrorResponse).message}`);
      return undefined;
    }
  }
}
