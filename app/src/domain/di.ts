// Fills the process's registry at once, both parts in order: what start-up needs, then the screens' holders. The
// app itself registers the second part on demand (`loadScreenHolders`); tests and tools that want every holder
// at hand call this.
import { fillScreenRegistry } from './di_screens';
import { fillStartupRegistry } from './di_startup';

export function fillRegistry(): void {
  fillStartupRegistry();
  fillScreenRegistry();
}
