// refused: a type import counts too (filters sits below transactions)
import type { TransactionKindName } from '../transactions/transaction-kinds';

export type Kind = TransactionKindName;
