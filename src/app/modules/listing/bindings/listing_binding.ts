import { ListingApiClient } from '../../../data/provider/listing.provider';
import { ListingRepository } from '../../../data/repositories/listing.provider';
import { register, type Bindings } from '../../../platform/registry';
import { ListingController } from '../controllers/listing_controller';

export class ListingBinding implements Bindings {
  dependencies(): void {
    register(ListingController, () => new ListingController());
    register(ListingApiClient, () => new ListingApiClient());
    register(ListingRepository, () => new ListingRepository(new ListingApiClient()));
  }
}
