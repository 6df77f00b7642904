/*
 * Builds the array that ties each route name to a function rendering its screen, a binding and,
 * for some routes, a transition. The constructor does all the work: it creates every binding at
 * once, while each view waits inside its page function until that is called. The finished table is
 * what a navigator is started with and what paths are matched against.
 */
import { AboultBinding } from '../modules/aboult/bindings/aboult_binding';
import { AboultView } from '../modules/aboult/views/aboult_view';
import { stockQueryPages } from '../modules/check_stock/stock_query_pages';
import { HomeBinding } from '../modules/home/bindings/home_binding';
import { HomeView } from '../modules/home/views/home_view';
import { InitialBinding } from '../modules/initial/bindings/initial_binding';
import { InitialView } from '../modules/initial/views/initial_view';
import { LevelBinding } from '../modules/level/bindings/level_binding';
import { LevelView } from '../modules/level/views/level_view';
import { ListingBinding } from '../modules/listing/bindings/listing_binding';
import { ListingView } from '../modules/listing/views/listing_view';
import { LoginBinding } from '../modules/login/bindings/login_binding';
import { LoginView } from '../modules/login/views/login_view';
import { NonComplianceBinding } from '../modules/noncompliance/bindings/noncompliance_binding';
import { NonComplianceView } from '../modules/noncompliance/views/noncompliance_view';
import { PendingSendsBinding } from '../modules/pending_sends/bindings/pending_sends_binding';
import { PendingSendsView } from '../modules/pending_sends/views/pending_sends_view';
import { PopsBinding } from '../modules/pops/bindings/pops_binding';
import { PopsView } from '../modules/pops/views/pops_view';
import { ProductBinding } from '../modules/product/bindings/product_binding';
import { ProductView } from '../modules/product/views/product_view';
import { QrcodereaderBinding } from '../modules/qrcodereader/bindings/qrcodereader_binding';
import { QrcodereaderView } from '../modules/qrcodereader/views/qrcodereader_view';
import { QuestionBinding } from '../modules/question/bindings/question_binding';
import { QuestionView } from '../modules/question/views/question_view';
import { ReadbarcodeBinding } from '../modules/readbarcode/bindings/readbarcode_binding';
import { ReadbarcodeView } from '../modules/readbarcode/views/readbarcode_view';
import { RoutineBinding } from '../modules/routine/bindings/routine_binding';
import { RoutineView } from '../modules/routine/views/routine_view';
import { RouteNames } from '../modules/core/navigation/app_routes';
import type { AppServices } from '../modules/core/services';
import type { RouteEntry } from '../platform/navigation';

// The route table, built once at start over the app's services: each
// route's binding hands its screen's objects the services they use.
export class AppPages {
  /**
   * Readonly in both the field and the array type, so users of the table can neither replace it
   * nor add entries through it.
   */
  readonly routes: readonly RouteEntry[];

  constructor(services: AppServices) {
    // Built outside home's page function, so that every call of that function passes the same
    // value; built inside, each call would make a new one. It needs only the readers and the
    // transport, not all the services.
    const stockQuery = stockQueryPages(services.readers, services.transport);
    // The order is fixed by the test beside this file, which compares the names one after the
    // other; a new route has to be added there as well. The satisfies at the end checks each entry
    // against RouteEntry, so a misspelt property does not compile.
    this.routes = [
      {
        name: RouteNames.initial,
        page: () => <InitialView />,
        binding: new InitialBinding(services),
        transition: 'zoom',
      },
      {
        name: RouteNames.login,
        // The size is read from the route passed to each call, not when the table is built, so the
        // view gets the one that route carries at that moment.
        page: (route) => <LoginView size={route.screenSize} />,
        binding: new LoginBinding(services),
        transition: 'zoom',
      },
      {
        name: RouteNames.home,
        // Combines a value from each call, the size, with one shared by all calls, the stock query
        // pages.
        page: (route) => <HomeView size={route.screenSize} stockQuery={stockQuery} />,
        binding: new HomeBinding(services),
        transition: 'fade',
      },
      {
        name: RouteNames.aboult,
        // This binding, like the one for product below, is created without arguments, so it cannot
        // hand the app's services to its screen.
        page: () => <AboultView />,
        binding: new AboultBinding(),
        transition: 'zoom',
      },
      {
        name: RouteNames.product,
        page: () => <ProductView />,
        binding: new ProductBinding(),
        transition: 'zoom',
      },
      {
        name: RouteNames.question,
        // The view gets no props, so the list id from the path is not passed on here. For
        // '/question/123' the match carries it as the parameter list_id with the value '123'.
        page: () => <QuestionView />,
        binding: new QuestionBinding(services),
        transition: 'native',
      },
      {
        name: RouteNames.listing,
        page: () => <ListingView />,
        binding: new ListingBinding(services),
        transition: 'zoom',
      },
      {
        name: RouteNames.level,
        // From this entry on no transition is named; the property is optional, and the choice is
        // left to the code that reads the table.
        page: (route) => <LevelView size={route.screenSize} />,
        binding: new LevelBinding(services),
      },
      {
        name: RouteNames.routine,
        page: () => <RoutineView />,
        binding: new RoutineBinding(services),
      },
      {
        name: RouteNames.noncompliance,
        page: () => <NonComplianceView />,
        binding: new NonComplianceBinding(services),
      },
      { name: RouteNames.pops, page: () => <PopsView />, binding: new PopsBinding(services) },
      {
        name: RouteNames.qrcodereader,
        page: () => <QrcodereaderView />,
        binding: new QrcodereaderBinding(services),
      },
      {
        name: RouteNames.readbarcode,
        page: () => <ReadbarcodeView />,
        binding: new ReadbarcodeBinding(services),
      },
      {
        name: RouteNames.pending,
        // The path text lives in RouteNames and not here; the test expects '/pending' for this
        // last entry, so a changed constant shows up there.
        page: () => <PendingSendsView />,
        binding: new PendingSendsBinding(services),
      },
    ] satisfies readonly RouteEntry[];
  }
}
