/*
 * Lists the prospect search calls with the request each must produce, and hands the table to a
 * shared helper that turns it into tests. An entry holds a name, the call, and the expected
 * method, path and JSON body, with null for reads.
 */
import { describeServiceRequests } from '@test/service_requests';

import { ProspectSearchService } from './prospect_search_service';

// The continuation rows show that an empty zone or profile leaves its key out of the body, while
// whatsapp_only is sent as false although the caller passes no flag. The search identifier travels
// in the body there, but in the path for show, where "../admin" must become "..%2Fadmin".
describeServiceRequests('ProspectSearchService requests', [
  [
    'search',
    () => ProspectSearchService.search('Gombe, Kinshasa', 'boulangerie', true),
    {
      method: 'POST',
      path: '/mobile/whatsapp/search-prospects',
      json: { zone: 'Gombe, Kinshasa', profile: 'boulangerie', whatsapp_only: true },
    },
  ],
  [
    'history',
    () => ProspectSearchService.history(),
    { method: 'GET', path: '/mobile/whatsapp/search-history', json: null },
  ],
  [
    'show a past search',
    () => ProspectSearchService.show('9b1c-77'),
    { method: 'GET', path: '/mobile/whatsapp/search-history/9b1c-77', json: null },
  ],
  [
    'show a search identifier that would climb the path',
    () => ProspectSearchService.show('../admin'),
    { method: 'GET', path: '/mobile/whatsapp/search-history/..%2Fadmin', json: null },
  ],
  [
    'continue with a zone and a profile',
    () => ProspectSearchService.continueSearch('9b1c', 'Limete', 'coiffure'),
    {
      method: 'POST',
      path: '/mobile/whatsapp/search-continue',
      json: { continue_from: '9b1c', zone: 'Limete', profile: 'coiffure', whatsapp_only: false },
    },
  ],
  [
    'continue with neither: only the search and the flag',
    () => ProspectSearchService.continueSearch('9b1c', '', ''),
    {
      method: 'POST',
      path: '/mobile/whatsapp/search-continue',
      json: { continue_from: '9b1c', whatsapp_only: false },
    },
  ],
  [
    'continue with a profile only',
    () => ProspectSearchService.continueSearch('9b1c', '', 'coiffure'),
    {
      method: 'POST',
      path: '/mobile/whatsapp/search-continue',
      json: { continue_from: '9b1c', profile: 'coiffure', whatsapp_only: false },
    },
  ],
]);
