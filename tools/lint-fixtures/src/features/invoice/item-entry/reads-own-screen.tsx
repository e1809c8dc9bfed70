// kept: a feature may import its own screens
import { InvoicesScreen } from '../invoices-screen';

export const screen = <InvoicesScreen />;
