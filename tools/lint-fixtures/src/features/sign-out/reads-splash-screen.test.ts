// kept: a test reaches any feature, its screens included
import { splashDestination } from '../splash/splash-screen';
import { TransactionDomain } from '../transactions/transaction-domain';

export const parts = [splashDestination, TransactionDomain];
