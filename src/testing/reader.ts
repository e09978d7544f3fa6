import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { Mock } from 'vitest';
import { DbService } from '../app/shared/store/db.service';
import { FavouritesService, type FavouriteRow } from '../app/shared/store/favourites.service';
import { fakeAlerts, fakeOutside } from './plugins';
import { settle } from './settle';
import { MemoryStore, realSqlite } from './sqlite';

/** A reader on screen with the services around it: the content service faked at HTTP. */
export interface OpenedReader<T> {
  fixture: ComponentFixture<T>;
  page: T;
  http: HttpTestingController;
  favourites: FavouritesService;
  /** The phone's ways out of the app, recording what they get. */
  platform: ReturnType<typeof fakeOutside>;
  popover: Mock;
  toast: Mock;
  /** The texts of the alerts shown. */
  alerts: () => string[];
  /** Answers the one request for `path` (after /api/), or fails it, and lets the screen update. */
  answer(path: string, reply: object | 'fail'): Promise<void>;
  el(): HTMLElement;
}

export type StoredRow = [id: FavouriteRow['id'], title: string, lang: string];

/**
 * Creates `component` for the route id `id` on real SQLite, whose favourites table first
 * holds `rows` as any version may have stored them, duplicates included, its file kept in
 * `store`; `sheet` false stands for a phone without a share sheet.
 */
export async function openReader<T>(
  component: Type<T>,
  id: string,
  {
    rows = [],
    sheet = true,
    store = new MemoryStore(),
  }: { rows?: StoredRow[]; sheet?: boolean; store?: MemoryStore } = {},
): Promise<OpenedReader<T>> {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const platform = fakeOutside({ sheet });
  const popover = vi.fn(async () => ({ present: async () => undefined }));
  const alerts = fakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      realSqlite(store),
      platform.providers,
      alerts.provider,
      { provide: PopoverController, useValue: { create: popover } },
    ],
  });
  const db = TestBed.inject(DbService);
  for (const row of rows) db.execute('INSERT INTO favs (id, title, lang) VALUES (?, ?, ?)', row);
  await settle();
  const toast = vi.fn(async () => ({ present: async () => undefined }));
  vi.spyOn(TestBed.inject(ToastController), 'create').mockImplementation(
    toast as unknown as ToastController['create'],
  );
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(component);
  fixture.componentRef.setInput('id', id);
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    http,
    favourites: TestBed.inject(FavouritesService),
    platform,
    popover,
    toast,
    alerts: alerts.texts,
    async answer(path, reply) {
      const req = http.expectOne(`/api/${path}`);
      if (reply === 'fail') req.flush('down', { status: 500, statusText: 'Server Error' });
      else req.flush(reply);
      await settle();
      await fixture.whenStable();
    },
    el: () => fixture.nativeElement as HTMLElement,
  };
}
