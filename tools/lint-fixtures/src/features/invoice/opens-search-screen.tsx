// refused: product-search is below invoice, but its screen is opened by name
import { InvoiceProductsSearchScreen } from '../product-search/invoice-products-search-screen';

export const screen = <InvoiceProductsSearchScreen />;
