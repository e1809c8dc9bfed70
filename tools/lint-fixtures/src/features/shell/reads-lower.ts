// kept: the shell reads features of lower levels
import { keepsDrawerOpen } from '../filters/filter-result';
import { getUserReportsPermission } from '../reports/report-permissions';
import { drawerLogOut } from '../sign-out/sign-out';
import { TransactionDomain } from '../transactions/transaction-domain';

export const parts = [keepsDrawerOpen, getUserReportsPermission, drawerLogOut, TransactionDomain];
