import { intText } from '../../../core/helpers/number_text';
import type { Listing } from '../../../data/models/listing.model';
import { navigation } from '../../../platform/navigation';

// Opens the question screen of a list; when that screen closes, by whatever
// way, the list screen reloads.
export function openQuestions(listing: Listing, reload: () => Promise<void>): Promise<void> {
  return navigation
    .toNamed(`/question/${intText(listing.id)}`, { list: listing })
    .then(reload, reload);
}
