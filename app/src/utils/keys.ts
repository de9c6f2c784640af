import { scaffoldMessengerKey } from '@sorvan/ui/presentation/messenger';
import { NavigatorKey } from '../routes/navigator_key';

// Process-wide keys, created once.

// ---- Navigator keys of the home shell's three tabs (the root stack's key lives inside the router) ----

/** Stack of the first tab, "/featured". */
export const homeNavigatorKey = new NavigatorKey('home');
/** Stack of the second tab, "/home" (the map). */
export const featuredNavigatorKey = new NavigatorKey('featured');
/** Stack of the third tab, "/appointments". */
export const appointmentNavigatorKey = new NavigatorKey('appointment');

// ---- Root messenger ----
/** The app-wide message area (snackbars, banners), filled while the root view's MessengerHost is mounted. */
export { scaffoldMessengerKey };

export const keys = {
  homeNavigatorKey,
  featuredNavigatorKey,
  appointmentNavigatorKey,
  scaffoldMessengerKey,
};
