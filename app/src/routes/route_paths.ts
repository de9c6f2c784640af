// Path constants: screens navigate only through these. Query parameters are appended by the callers.

export const routePaths = {
  appointment: {
    add: '/appointment/add',
    review: '/appointment/review',
  },
  auth: {
    invitee: '/auth/invitee',
    login: '/auth/login',
    userInfo: '/auth/user_info',
    verify: '/auth/verify',
  },
  home: {
    // Only the root is a route; the other three match nothing and are not used for navigation.
    appointments: '/home/appointments',
    featured: '/home/featured',
    homeLayout: '/home/home_layout',
    root: '/home',
  },
  profile: {
    /** The public profile of an agent. */
    profile: (barberId: string): string => `/profile/${barberId}`,
    /** The posts location of an agent; a post adds "?id=" and the post id. */
    post: (barberId: string): string => `/profile/${barberId}/post`,
  },
  search: '/search',
  settings: {
    favorites: '/settings/favorites',
    root: '/settings',
    recentAppointments: '/settings/recent_appointments',
    support: '/settings/support',
    userInfo: '/settings/user_info',
  },
  wallet: '/wallet',
} as const;

/** The wizard opened to book an earlier appointment again (same agent, same services and options where still offered). */
export function bookAgainPath(appointmentId: string): string {
  return `${routePaths.appointment.add}?againId=${encodeURIComponent(appointmentId)}`;
}

/** Paths of the home shell's tabs, in tab order. */
export const shellPaths = ['/featured', '/home', '/appointments'] as const;
