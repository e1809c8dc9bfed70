// refused: invoice and transactions share a level, so neither imports the other
export { TransactionDomain } from '../transactions/transaction-domain';
