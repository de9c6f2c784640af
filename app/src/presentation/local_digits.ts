// Moved to the kit (@sorvan/ui/utils/digits); this re-export goes once the last screen imports it from there.
export { localDigits } from '@sorvan/ui/utils/digits';
