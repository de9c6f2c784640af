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
// `scaffoldMessengerKey` (the app-wide message bar) is declared here by start-up.

export const keys = {
  homeNavigatorKey,
  featuredNavigatorKey,
  appointmentNavigatorKey,
};
