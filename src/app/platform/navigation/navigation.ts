import { registry } from '../registry';
import { Navigator } from './navigator';

// The app's one navigator; the NavigatorHost starts it.
export const navigation = new Navigator(registry);
