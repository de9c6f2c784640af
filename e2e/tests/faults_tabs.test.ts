import { describeReadFaults } from '../support/faults';

// The home shell's tabs, the venue sheet and search under every fault: within 11 s a message in the page's
// language or the content, never an endless skeleton or a blank page; within 6 s of the fault ending, the
// content again, by itself or by the screen's retry.

describeReadFaults('reads of the tabs under faults', ['featured tab', 'map tab', 'venue sheet', 'appointments tab', 'search']);
