import { ListingApiClient } from '../../../data/provider/listing.provider';
import { ListingRepository } from '../../../data/repositories/listing.provider';
import { register, type Bindings } from '../../../platform/registry';
import { ownRoute, RouteNames } from '../../core/navigation/app_routes';
import { ListingController } from '../controllers/listing_controller';

export class ListingBinding implements Bindings {
  dependencies(): void {
    register(
      ListingController,
      (owner) => new ListingController(ownRoute(owner, RouteNames.listing)),
    );
    register(ListingApiClient, () => new ListingApiClient());
    register(ListingRepository, () => new ListingRepository(new ListingApiClient()));
  }
}
