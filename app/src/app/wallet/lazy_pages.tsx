// Stand-ins until the real screens land; each real page replaces its line with a lazily loaded one.
export { TransactionsPage } from '../placeholders';
