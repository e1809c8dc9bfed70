// refused: climbing past src/features and back in is the same import
import { ExpensesRevenuesFlow } from '../../features/expenses-revenues/expenses-revenues-flow';

export const flow = ExpensesRevenuesFlow;
