import { NavigatorKey } from './navigator_key';

// Navigator keys of the home shell's three tabs, created once (the root stack's key lives inside the router).

/** Stack of the first tab, "/featured". */
export const homeNavigatorKey = new NavigatorKey('home');
/** Stack of the second tab, "/home" (the map). */
export const featuredNavigatorKey = new NavigatorKey('featured');
/** Stack of the third tab, "/appointments". */
export const appointmentNavigatorKey = new NavigatorKey('appointment');
