import { ListingRepository } from '../../../data/repositories/listing.provider';
import { Controller, find } from '../../../platform/registry';

export class ListingController extends Controller {
  readonly repository = find(ListingRepository);
}
