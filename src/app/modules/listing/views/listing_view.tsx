import { useController } from '../../../platform/registry';
import { PlaceholderView } from '../../core/views/placeholder_view';
import { ListingController } from '../controllers/listing_controller';

export function ListingView() {
  useController(ListingController);
  return <PlaceholderView title="Listas" text="Em construção" />;
}
