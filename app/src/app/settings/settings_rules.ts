/**
 * Whether the impersonation section shows: for administrators; and when the user record says nothing about
 * being one, while an impersonation is active (so it can be ended).
 */
export function showsImpersonation(isAdmin: boolean | null | undefined, impersonating: boolean): boolean {
  if (isAdmin === true) return true;
  if (isAdmin === false) return false;
  return impersonating;
}

/** "Activate" needs a number; "Deactivate" is always pressable. */
export function impersonationButtonEnabled(phone: string, impersonating: boolean): boolean {
  return impersonating || phone !== '';
}
