import { describeWriteFaults } from '../support/faults';

// Writes under every fault: two quick taps send one request, a message in the page's language names what
// failed and the sheet or form stays as it was; once the fault is over the same tap does it.

describeWriteFaults('writes under faults');
