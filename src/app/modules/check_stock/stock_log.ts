import { LoggerImpl } from '../../core/helpers/logger_impl';

// The stock query's pages are pushed without a route, so they can outlive
// the route whose binding registered the app's Logger: they keep their own.
export const stockLog = new LoggerImpl();
