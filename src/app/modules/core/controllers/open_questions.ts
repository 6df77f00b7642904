import { intText } from '../../../core/helpers/number_text';
import type { Listing } from '../../../data/models/listing.model';
import { RouteNames, toRoute } from '../navigation/app_routes';

// Opens the question screen of a list; when that screen closes, by whatever
// way, the list screen reloads.
export function openQuestions(listing: Listing, reload: () => Promise<void>): Promise<void> {
  const path = { list_id: intText(listing.id) };
  return toRoute(RouteNames.question, { list: listing }, path).then(reload, reload);
}
