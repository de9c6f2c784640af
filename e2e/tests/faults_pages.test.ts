import { describeReadFaults } from '../support/faults';

// The pages above the tabs under every fault: within 11 s a message in the page's language or the content,
// never an endless skeleton or a blank page; within 6 s of the fault ending, the content again, by itself or by
// the screen's retry.

describeReadFaults('reads of the pages under faults', ['agent profile', 'wizard services', 'wizard availability', 'recent appointments', 'favourites', 'wallet']);
