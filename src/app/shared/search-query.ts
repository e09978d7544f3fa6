import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { showNotice } from './notice';
import { NwconnectivityService } from './nwconnectivity.service';

/**
 * The words and options of a search. Its compact JSON text is the results screen's address
 * parameter, and the order of its members is the order of the request's parameters.
 */
export interface SearchQuery {
  st?: string;
  xclude?: string;
  q: string;
  sc?: string;
}

/**
 * The start of a search shared by the quick and the advanced search; call it in an injection
 * context. Blank words get the app's alert and no connectivity check; otherwise, when the phone
 * is online, the results screen opens with the query's JSON text as its one parameter.
 */
export function searchStarter(): (query: SearchQuery) => Promise<void> {
  const alerts = inject(AlertController);
  const connectivity = inject(NwconnectivityService);
  return async (query) => {
    if (!query.q.trim()) return showNotice(alerts, 'أدخل كلمات البحث');
    const json = JSON.stringify(query);
    await connectivity.navigateForward(['/results', json]);
  };
}
