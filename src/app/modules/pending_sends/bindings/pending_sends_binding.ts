/*
 * Registers the controller of the pending sends screen, handing it just the send queue out of the
 * app's services.
 */
import { register, type Bindings } from '../../../platform/registry';
import type { AppServices } from '../../core/services';
import { PendingSendsController } from '../controllers/pending_sends_controller';

export class PendingSendsBinding implements Bindings {
  constructor(private readonly services: AppServices) {}

  dependencies(): void {
    const { queue } = this.services;
    register(PendingSendsController, () => new PendingSendsController({ queue }));
  }
}
