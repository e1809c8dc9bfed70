// The page of the product cache benchmark that draws the full list: 100,000
// products, as the cache gives them back, drawn as the product search draws its
// full list (the shared search list with the product rows), timed from the render
// call until its first rows are painted, in a page that has drawn a short list
// before (as the app has drawn screens before). Built like the app (production).

import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { cube } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { LocalizationProvider } from '../../src/core/i18n/localization';
import { productRowDetails } from '../../src/features/product-search/product-search-rules';
import type { ProductsOfflineLevel } from '../../src/features/product-search/records/products-offline-level';
import { productFromRow } from '../../src/features/product-search/records/products-offline-level';
import { installScale } from '../../src/ui/scale';
import { SearchBox, SearchListBody, SearchRow, type SearchBoxState } from '../../src/ui/search-list';
import { cachedProduct, searchedProducts } from '../product-cache-work';

setupIonicReact({ mode: 'md' });
installScale();

const box: SearchBoxState = {
  text: '',
  isListening: false,
  change: () => undefined,
  clear: () => undefined,
  startVoice: () => undefined,
};

const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

async function drawFullList(
  products: readonly ProductsOfflineLevel[],
): Promise<{ readonly ms: number; readonly remove: () => void }> {
  const host = document.createElement('div');
  host.className = 'ion-page';
  host.style.cssText = 'position: fixed; inset: 0; width: 412px; height: 870px;';
  document.body.append(host);
  const started = performance.now();
  const root = createRoot(host);
  root.render(
    <LocalizationProvider>
      <SearchListBody
        busy={false}
        searchBox={<SearchBox box={box} scan={() => undefined} />}
        items={products}
        results={[]}
        showResults={false}
        isLoading={false}
        noData={false}
        nameOf={(product) => product.ItemName}
        renderRow={(product) => (
          <SearchRow
            icon={<img src={cube} alt="" />}
            title={product.ItemName ?? ''}
            details={productRowDetails(product)}
            onPress={() => undefined}
          />
        )}
        listLabel="products"
      />
    </LocalizationProvider>,
  );
  while (host.querySelector('.kelvo-search-row') === null) {
    if (performance.now() - started > 30_000) throw new Error('the list drew no row');
    await painted();
  }
  await painted();
  const drawn = performance.now() - started;
  const rows = host.querySelectorAll('.kelvo-search-row').length;
  if (rows > 100) throw new Error(`${rows} rows drawn: the list is not virtualised`);
  return {
    ms: drawn,
    remove: () => {
      root.unmount();
      host.remove();
    },
  };
}

let products: ProductsOfflineLevel[] = [];
const bench = {
  /**
   * Builds the products, and draws a short list once, as the app has drawn its
   * screens before the search opens (before the caller slows the CPU down).
   */
  prepare: async () => {
    products = Array.from({ length: searchedProducts }, (_, n) => productFromRow(cachedProduct(n)));
    (await drawFullList(products.slice(0, 30))).remove();
    return products.length;
  },
  draw: async () => (await drawFullList(products)).ms,
};
(window as unknown as { productDrawBench: typeof bench }).productDrawBench = bench;
