/*
 * Draws the home screen from the state of HomeController and passes each tap back to it or to the
 * navigation. The controller comes from the registry, while the screen size and the stock query
 * pages are handed in by whoever builds the route. As an observer, the view draws again when
 * observable state it has read changes, so the handlers here only start work and don't wait for
 * its result. The body has two forms, chosen by the controller's eanMode: the barcode card alone,
 * or the figures, entries and user card.
 */
import { observer } from 'mobx-react-lite';
import logo from '../../../../../assets/logo.png';
import { detach } from '../../../platform/async/detach';
import { navigation, type ScreenSize } from '../../../platform/navigation';
import { useController } from '../../../platform/registry';
import { Glyph } from '../../../theme/glyph';
import { PullToRefresh } from '../../../theme/pull_to_refresh';
import { SignalMarker } from '../../../theme/signal_marker';
import { RouteNames, toRoute } from '../../core/navigation/app_routes';
import type { StockQueryPages } from '../../core/views/stock_query_pages';
import { HomeController } from '../controllers/home_controller';
import { BoxHome } from '../../core/views/box_home';
import { CardBox } from './card_box';
import { EanCard } from './ean_card';
import { TypeFlowBlock } from './type_flow_block';
import { LogoutWarning } from './logout_warning';
import { PendingSendsButton } from './pending_sends_button';
import { UserCard } from './user_card';
import { SavedCopyLine } from '../../core/views/saved_copy_line';
import './home.css';

/**
 * Shared by the scan button in the app bar and the stock query entry, so both show the same
 * picture.
 */
const BARCODE_GLYPH = 0xf02a;
const LOGOUT_GLYPH = 0xf2f5;

/**
 * The controller decides where a stock query leads, and undefined means there is nowhere to go, so
 * the tap does nothing. Otherwise the target's page field picks which builder receives the whole
 * target: "checkStock" goes to checkStock, anything else to selectStore.
 */
function openStockQuery(controller: HomeController, pages: StockQueryPages): void {
  const target = controller.stockQueryTarget();
  if (target === undefined) return;
  if (target.page === 'checkStock') detach(navigation.to(() => pages.checkStock(target)));
  else detach(navigation.to(() => pages.selectStore(target)));
}

/**
 * The stock pages arrive as builder functions in a prop and only their type is imported, so this
 * view does not load those screens itself.
 */
interface HomeViewProps {
  size: ScreenSize;
  stockQuery: StockQueryPages;
}

/**
 * Below the app bar, eanMode true leaves only the EanCard. With eanMode false, the ean decides
 * what stands between the figures and the entries: a divider when it is empty, otherwise the
 * EanCard with its clear action. Heights are shares of the unit: on a screen 640 high the unit is
 * 80, each entry gets 80 and the user card 1.3 times that, 104. The LogoutWarning stays outside
 * the scrolling body and is rendered in both forms, so logging out from the app bar can open it in
 * either.
 */
export const HomeView = observer(function HomeView({ size, stockQuery }: HomeViewProps) {
  const controller = useController(HomeController);
  // The unit height: one eighth of the screen the route was built for.
  const unit = size.height / 8;
  // Both routine entries open with these same arguments and differ only in their route. The object
  // is built anew on each render, so its filter follows the current ean, and is empty while no
  // code is set. The const assertion keeps the type as the literal 'routine' instead of a plain
  // string.
  const routineArgs = { type: 'routine' as const, filter: controller.ean };

  return (
    <div className="screen home-screen">
      <header className="app-bar home-app-bar">
        <PendingSendsButton controller={controller} />
        <span className="icon-button" aria-hidden />
        <h1 className="app-bar-title">
          <img className="home-logo" src={logo} alt="Tessela" />
        </h1>
        <SignalMarker />
        <button
          type="button"
          className="icon-button"
          aria-label="Ler código de barras"
          onClick={() => detach(controller.filterByEan())}
        >
          <Glyph code={BARCODE_GLYPH} size={20} />
        </button>
        <button
          type="button"
          className="icon-button"
          aria-label="Sair"
          onClick={() => detach(controller.logout())}
        >
          <Glyph code={LOGOUT_GLYPH} size={20} />
        </button>
      </header>
      <PullToRefresh onRefresh={() => controller.getData()} strokeWidth={2.5}>
        <main className="home-body">
          {controller.eanMode ? (
            <EanCard height={unit} ean={controller.ean} onClear={() => controller.clearEan()} />
          ) : (
            <>
              <SavedCopyLine text={controller.copyNotice} />
              <div className="card-box-row">
                <CardBox title="Total" value={controller.total} icon={0xf03a} />
                <CardBox title="Finalizadas" value={controller.finished} icon={0xf00c} />
              </div>
              <div className="card-box-row">
                <CardBox title="Efetividade" value={controller.effectives} icon={0xf560} />
                <CardBox title="Loja" value={controller.effectivenessStore} icon={0xf505} />
              </div>
              {controller.ean === '' ? (
                <hr className="home-divider" />
              ) : (
                <EanCard height={unit} ean={controller.ean} onClear={() => controller.clearEan()} />
              )}
              <BoxHome
                height={unit}
                count={controller.routines}
                icon={<Glyph code={0xf140} size={26} color="var(--primary)" />}
                title="Rotinas"
                subtitle="Rotinas de tarefas"
                goTo={() => detach(toRoute(RouteNames.routine, routineArgs))}
              />
              <TypeFlowBlock controller={controller} height={unit} />
              <BoxHome
                height={unit}
                count={0}
                icon={<Glyph code={BARCODE_GLYPH} size={26} color="var(--primary)" />}
                title="Consulta de estoque"
                subtitle="Consultar através de leitor do código de barra"
                goTo={() => openStockQuery(controller, stockQuery)}
              />
              <BoxHome
                height={unit}
                count={controller.nonCompliance}
                icon={<Glyph code={0xf15b} glyphStyle="regular" size={26} color="var(--primary)" />}
                title="Não Conformidade"
                subtitle="Rotinas de não conformidade"
                goTo={() => detach(toRoute(RouteNames.noncompliance, routineArgs))}
              />
              <UserCard controller={controller} height={unit * 1.3} />
            </>
          )}
        </main>
      </PullToRefresh>
      <LogoutWarning controller={controller} />
    </div>
  );
});
