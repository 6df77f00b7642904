/*
 * Registers what the listing screen needs, each entry as a function that builds its object. One
 * connect API, made from the app's store, messages and transport, serves both the registered
 * client and the one inside the repository.
 */
import { connectApiOf } from '../../../data/provider/connect_api';
import { ListingApiClient } from '../../../data/provider/listing.provider';
import { ListingRepository } from '../../../data/repositories/listing.provider';
import { Logger } from '../../../core/helpers/logger';
import { LoggerImpl } from '../../../core/helpers/logger_impl';
import { loggedInCacheOf } from '../../../data/repositories/question_cache';
import { find, register, type Bindings } from '../../../platform/registry';
import { ownRoute, RouteNames } from '../../core/navigation/app_routes';
import type { AppServices } from '../../core/services';
import { ListingController } from '../controllers/listing_controller';

export class ListingBinding implements Bindings {
  constructor(private readonly services: AppServices) {}

  dependencies(): void {
    const { store, messages, transport, queue, copies } = this.services;
    const connect = connectApiOf(store, messages, transport);
    register(Logger, () => new LoggerImpl());
    // No repository is passed, so the controller's constructor looks it up with find.
    // ListingRepository must therefore be registered by the time this function runs, though it may
    // come later in this method.
    register(
      ListingController,
      (owner) =>
        new ListingController(
          ownRoute(owner, RouteNames.listing),
          messages,
          queue,
          loggedInCacheOf(store, find(Logger)),
        ),
    );
    // Not the client the repository uses, which builds its own over the same connect.
    register(ListingApiClient, () => new ListingApiClient(connect));
    register(ListingRepository, () => new ListingRepository(new ListingApiClient(connect), copies));
  }
}
