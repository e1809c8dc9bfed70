/*
 * Runs the two loaders behind item entry, one for an item's units and product record, the other
 * for its price at a chosen level, against a test gateway. Each test starts the gateway and seeds
 * the preferences before it creates a loader, then awaits its requests and reads the outcome from
 * the loader's fields and state. Failures arrive the same way: the awaited call resolves, the
 * state is a failed one and isNetworkError is set.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../../../core/prefs/constants';
import { ProductDetails } from '../records/product-details';
import { CalcItemPriceCubit } from './calc-item-price-cubit';
import { seedSignedInWithSettings } from '../../../testing/prefs';
import { startTestGateway } from '../../../testing/gateway';
import { InvoiceProductUniteCubit } from './invoice-product-unite-cubit';
import { InvoiceRepo } from '../invoice-repo';
import { recordStateNames } from '../../../testing/states';
import { captureConsoleForFile } from '../../../testing/console';

// Expected console lines (debug prints, logged failures) stay out of the run's output.
captureConsoleForFile();

/**
 * Prices are divided by this rate: a bag at 35 becomes 35 / 48.5, about 0.72. Tests that seed
 * without these entries expect the plain 35.
 */
const usd = { [Constants.invoiceCurrencyName]: 'USD', [Constants.invoiceLocalCurrencyRate]: 48.5 };

describe('the unit loader', () => {
  it("loads an item's units, price levels, bonus rules and product record", async () => {
    await startTestGateway();
    await seedSignedInWithSettings();
    const loader = new InvoiceProductUniteCubit();
    // The recorder is attached before the request, since the first state is emitted as loading
    // begins. A new loader already has isLoading true, before anything was asked for.
    const states = recordStateNames(loader);
    expect(loader).toMatchObject({ isLoading: true, isNetworkError: false });
    await loader.getProductUnit(57.0, 3.0, true, '2024-05-01 10:15:00', false);
    expect(states).toEqual(['InvoiceGettingProductUniteInitialState', 'InvoiceProductUniteNetworkSuccess']);
    expect(loader).toMatchObject({
      isLoading: false,
      isNetworkError: false,
      ip: '127.0.0.1',
      db: 'kelvo',
      storeId: 1,
    });
    expect(loader.kindUnits.map((unit) => [unit.unite, unit.TotalQty, unit.Price])).toEqual([
      ['كيس', 1, 35],
      ['كرتونة', 10, 340],
    ]);
    expect(loader.priceList.map((level) => level.PriceName)).toEqual([
      'سعر التجزئة',
      'سعر الجملة',
      'سعر الموزع',
    ]);
    // 3360 over 120 gives 28, the cost that the purchase cases below expect for the bag.
    expect(loader.productDetails).toMatchObject({
      ItemID: 57,
      KindID: 3,
      TotalVal: 120,
      KindCost: 3360,
      Price: 35,
    });
    // the product record is written back without its price and reward points
    const written = ProductDetails.toJson(loader.productDetails);
    // The keys are checked, not the values, so a Price written as undefined would fail here too.
    expect(Object.keys(written)).not.toContain('Price');
    expect(Object.keys(written)).not.toContain('RewardPoint');

    // 12 bags: the rules of the bag apply (10 earn 2), not those of the carton
    const repo = new InvoiceRepo();
    // A share in proportion would be 12 / 10 * 2 = 2.4; the expected 2 shows that the two bags
    // above the ten earn nothing.
    expect(repo.setBonusListAccordingToProductUnite('12', loader.bounesList, loader.kindUnits[0], true)).toBe(
      2,
    );
  });

  // The flags choose both the base price and the rate: a sale starts from 35, both purchases from
  // the cost 28, and the quotation leaves its 28 undivided although a rate of 48.5 is set.
  it.each([
    {
      name: 'a sale in the local rate of the invoice currency',
      isSale: true,
      isPurchaseQuote: false,
      price: 35 / 48.5,
    },
    { name: 'a purchase at cost in that rate', isSale: false, isPurchaseQuote: false, price: 28 / 48.5 },
    { name: 'a purchase quotation, always at rate 1', isSale: false, isPurchaseQuote: true, price: 28 },
  ])('prices $name', async ({ isSale, isPurchaseQuote, price }) => {
    await startTestGateway();
    await seedSignedInWithSettings(usd);
    const loader = new InvoiceProductUniteCubit();
    await loader.getProductUnit(57, 3, isSale, '2024-05-01', isPurchaseQuote);
    expect(loader.kindUnits[0].Price).toBeCloseTo(price, 10);
    expect(loader.kindUnits[0].Currency).toBe('USD');
  });

  // Different causes end alike: a failed request, and an answer with status 200 that lacks a part
  // or has the wrong type in it. The text "35" is refused as a price, not converted to a number.
  it.each([
    { name: 'an item the gateway does not have (no product record)', itemId: 999, fault: undefined },
    { name: 'a failed request', itemId: 57, fault: { status: 500 } },
    {
      name: 'an answer without price levels',
      itemId: 57,
      fault: { status: 200, body: '{"Kind_Units":[],"bounesList":[],"ProductDetails":[{}]}' },
    },
    {
      name: 'a unit whose price is text',
      itemId: 57,
      fault: {
        status: 200,
        body: '{"Kind_Units":[{"Price":"35"}],"PriceList":[],"bounesList":[],"ProductDetails":[{}]}',
      },
    },
  ])('fails for $name', async ({ itemId, fault }) => {
    const session = await startTestGateway();
    await seedSignedInWithSettings();
    if (fault) await session.control.fault({ path: '/Items/getItemUnites2', ...fault });
    const loader = new InvoiceProductUniteCubit();
    await loader.getProductUnit(itemId, 3, true, '2024-05-01', false);
    expect(loader.state.type).toBe('InvoiceProductUniteNetworkFailed');
    expect(loader).toMatchObject({ isLoading: false, isNetworkError: true });
    // After a failure the product record cannot be read at all: the getter throws, so a caller has
    // to look at isNetworkError first.
    expect(() => loader.productDetails).toThrow();
  });

  it('clears the failure when it loads again', async () => {
    const session = await startTestGateway();
    await seedSignedInWithSettings();
    // times: 1 spends the fault on the first call, so the second, identical call on the same
    // loader gets the gateway's normal answer.
    await session.control.fault({ path: '/Items/getItemUnites2', status: 500, times: 1 });
    const loader = new InvoiceProductUniteCubit();
    await loader.getProductUnit(59, 5, true, '2024-05-01', false);
    await loader.getProductUnit(59, 5, true, '2024-05-01', false);
    expect(loader).toMatchObject({ isNetworkError: false, isLoading: false });
    expect(loader.productDetails.ItemName).toBe('مكنسة كهربائية');
  });
});

describe('the price at another level', () => {
  it('picks the level by its position and asks for the unit price at it', async () => {
    await startTestGateway();
    await seedSignedInWithSettings();
    const prices = new CalcItemPriceCubit();
    const states = recordStateNames(prices);
    // Positions count from 0, so 2 is the third level. The choice stores the index and emits its
    // own state; the price comes from the separate call, which is handed that index.
    prices.changeRadioListValue(2);
    await prices.getCalcItemPrice(57, 3, 'كيس', prices.selectedPriceIndex, true, false);
    expect(states).toEqual(['ChangeRadioValueState', 'GettingItemPrice', 'CalcItemPriceSuccessState']);
    expect(prices.state).toEqual({ type: 'CalcItemPriceSuccessState', price: 31 });
    expect(prices).toMatchObject({
      isLoading: false,
      isNetworkError: false,
      selectedPriceIndex: 2,
      priceAnswer: [{ Price: 31 }],
    });
  });

  // Both cases pass isSale as false, so the quotation flag alone decides whether the carton's 315
  // is divided by 48.5, which gives about 6.49.
  it.each([
    { name: 'a purchase quotation at rate 1', isPurchaseQuote: true, price: 315 },
    { name: 'another document at the local rate', isPurchaseQuote: false, price: 315 / 48.5 },
  ])('prices $name', async ({ isPurchaseQuote, price }) => {
    await startTestGateway();
    await seedSignedInWithSettings(usd);
    const prices = new CalcItemPriceCubit();
    await prices.getCalcItemPrice(57, 3, 'كرتونة', 1, false, isPurchaseQuote);
    expect(prices.state.type).toBe('CalcItemPriceSuccessState');
    expect((prices.state as { price: number }).price).toBeCloseTo(price, 10);
  });

  // Index 3 is one past the last of the item's three levels. Its request is answered, but with an
  // empty price list, and that counts as a failure just like a 500.
  it.each([
    { name: 'a level that does not exist (an empty list)', index: 3, fault: undefined },
    { name: 'a failed request', index: 0, fault: { status: 500 } },
    { name: 'an answer without prices', index: 0, fault: { status: 200, body: '{}' } },
    { name: 'a price that is text', index: 0, fault: { status: 200, body: '{"GetPrice":[{"Price":"31"}]}' } },
  ])('fails for $name', async ({ index, fault }) => {
    const session = await startTestGateway();
    await seedSignedInWithSettings();
    if (fault) await session.control.fault({ path: '/Items/CalcItemPrice', ...fault });
    const prices = new CalcItemPriceCubit();
    await prices.getCalcItemPrice(57, 3, 'كيس', index, true, false);
    expect(prices.state.type).toBe('CalcItemPriceFailedState');
    expect(prices).toMatchObject({ isLoading: false, isNetworkError: true });
  });
});
