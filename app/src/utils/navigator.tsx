// Moved to routes/navigator.tsx; this re-export goes once the last screens import it from there.
export * from '../routes/navigator';
