/*
 * Shows the listings of the ListingController under a bar with the level's name, leaving the list
 * itself to ListScreenBody. As an observer, it renders again when the level it read changes.
 */
import type { Listing } from '../../../data/models/listing.model';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/registry';
import { AppBar } from '../../../theme/app_bar';
import { appThemeData } from '../../../theme/app_theme';
import { ListingController } from '../controllers/listing_controller';
import { ListScreenBody } from '../../core/views/list_screen_body';

/**
 * A missing store or code is shown as the word null, so the line reads "Loja: null".
 */
const storeCode = (listing: Listing) => <span>{`Loja: ${listing.store?.code ?? 'null'}`}</span>;

export const ListingView = observer(function ListingView() {
  const controller = useController(ListingController);
  return (
    <div className="screen">
      <AppBar title={controller.level.name ?? 'null'} />
      <ListScreenBody
        controller={controller}
        openColor={appThemeData.primaryColor}
        subtitle={storeCode}
      />
    </div>
  );
});
