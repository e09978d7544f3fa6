import { Injectable, inject } from '@angular/core';
import type { Id } from '../content/answers';
import { isLang, type Lang } from '../content/lang';
import { DbService } from './db.service';
import type { SqlRow } from './sql-engine';

/** One row of the favourites table. */
export interface FavouriteRow {
  id: Id;
  title: string;
  /** Whose reader it belongs to: the Arabic one or the English one. */
  lang: Lang;
}

/** The statements on the favourites; every value is bound with `?`. */
const FAVS = {
  exists: 'SELECT * FROM favs WHERE lang = ? AND id = ?',
  remove: 'DELETE FROM favs WHERE lang = ? AND id = ?',
  // One statement, so that two adds of one article close together still leave one row.
  add:
    'INSERT INTO favs (id, title, lang) SELECT ?, ?, ? ' +
    'WHERE NOT EXISTS (SELECT 1 FROM favs WHERE lang = ? AND id = ?)',
  all: 'SELECT * FROM favs',
} as const;

/** A stored row as a favourite, or nothing for a row the app could not have written. */
function favourite({ id, title, lang }: SqlRow): FavouriteRow[] {
  if (typeof id !== 'number' && typeof id !== 'string') return [];
  if (typeof title !== 'string' || !isLang(lang)) return [];
  return [{ id, title, lang }];
}

/**
 * The favourite articles, kept in the local store. An Arabic and an English article with the
 * same id are different favourites; one article is kept at most once.
 */
@Injectable({ providedIn: 'root' })
export class FavouritesService {
  private readonly db = inject(DbService);

  /** Fails when the store cannot be read. */
  async isFavourite(lang: Lang, id: Id): Promise<boolean> {
    return (await this.db.check(FAVS.exists, [lang, id])).exists;
  }

  /** Resolves once the article is kept; an article already kept is left as it is. */
  add({ id, title, lang }: FavouriteRow): Promise<void> {
    return this.db.run(FAVS.add, [id, title, lang, lang, id]);
  }

  /** Resolves once every row of the article is removed. */
  remove(lang: Lang, id: Id): Promise<void> {
    return this.db.run(FAVS.remove, [lang, id]);
  }

  /** Every favourite in the order they were added, titles numbered "1- ", "2- ", …; fails when the store cannot be read. */
  async list(): Promise<FavouriteRow[]> {
    return (await this.db.query(FAVS.all, [], 1)).flatMap(favourite);
  }
}
