/*
 * Runs the branch and store selection lists against mocked requests and preferences held in
 * memory. A list loads on `start`, ticks the loaded records whose ids are in the stored selection,
 * follows `setTicked`, and on `leave` writes the ticked records back and returns them. Much of the
 * checking concerns what `leave` must not touch when no list was loaded. The store list also
 * depends on the stored branch selection, which supplies the ids for its request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodeError } from '../../core/codec';
import { GatewayError } from '../../core/net/dio-helper';
import { CacheHelper, memoryPrefsBackend } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { BranchesCubit, StoresCubit } from './branch-store-list-cubit';
import { BranchesModel, StoresModel } from './branch-store-records';
import { fetchBranches, fetchStores } from './branch-store-requests';

// Vitest hoists this call above the imports, so the cubits already receive the mocked functions
// when their module loads.
vi.mock('./branch-store-requests', () => ({ fetchBranches: vi.fn(), fetchStores: vi.fn() }));
const branchesAnswer = vi.mocked(fetchBranches);
const storesAnswer = vi.mocked(fetchStores);

/**
 * Answers pass through the real decoder, so the cubits get records of the same form as in the app.
 */
const gatewayBranches = (json: unknown) => BranchesModel.decode(json);
const threeBranches = () =>
  gatewayBranches({
    Branchs: [
      { id: 1, num: '01', name: 'Main', Currency: 'EGP' },
      { id: 2, num: '02', name: 'North', Currency: 'EGP' },
      { id: 3, num: '03', name: '<b>Port</b>', Currency: 'USD' },
    ],
  });
const stored = (key: string) => CacheHelper.getText(key);

// Each test starts from a fresh backend with two branches and one store selected. The stored
// entries hold only id and name, which lets a test tell them from the fuller records written on
// leaving. Resetting the mocks also clears their call counts, which some tests assert.
beforeEach(async () => {
  await CacheHelper.init(memoryPrefsBackend());
  await CacheHelper.saveData(Constants.branchSet, '[{"id":1,"name":"Main"},{"id":3,"name":"Port"}]');
  await CacheHelper.saveData(Constants.storeSet, '[{"id":10,"name":"Side"}]');
  branchesAnswer.mockReset();
  storesAnswer.mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

async function loadedBranches() {
  const cubit = new BranchesCubit();
  const states: string[] = [];
  // Subscribing comes before `start`, otherwise the states emitted during the load would be
  // missed.
  cubit.subscribe((state) => states.push(state.type));
  await cubit.start();
  return { cubit, states };
}

describe('the branch list', () => {
  it('ticks the stored branches by id and stores the ticked records in the four-key form on leaving', async () => {
    branchesAnswer.mockResolvedValue(threeBranches());
    const { cubit, states } = await loadedBranches();
    // Loading and ticking are two separate emissions, the list first.
    expect(states).toEqual(['GetBranchesDataState', 'CheckSelectedBranchesState']);
    expect(cubit.view).toBe('loaded');
    expect(cubit.loaded?.map((branch) => branch.selected)).toEqual([true, false, true]);
    expect(cubit.ticked.map((branch) => branch.id)).toEqual([1, 3]);

    // Set to false beforehand, so that the true found afterwards can only come from `leave`.
    await CacheHelper.saveData(Constants.branchesChecker, false);
    const result = cubit.leave();
    // Matching goes by id alone: the stored "Port" is replaced by the loaded name of branch 3, and
    // the `selected` flag is not written.
    expect(stored(Constants.branchSet)).toBe(
      '[{"id":1,"num":"01","name":"Main","Currency":"EGP"},{"id":3,"num":"03","name":"<b>Port</b>","Currency":"USD"}]',
    );
    expect(CacheHelper.getBool(Constants.branchesChecker)).toBe(true);
    expect(result?.map((branch) => branch.name)).toEqual(['Main', '<b>Port</b>']);
  });

  it('appends on ticking and removes on unticking, so a re-ticked branch moves to the end', async () => {
    branchesAnswer.mockResolvedValue(threeBranches());
    const { cubit, states } = await loadedBranches();
    const [main, north] = cubit.loaded!;
    // The order runs from [1, 3] to [1, 3, 2], then [3, 2], then [3, 2, 1]; it follows the
    // ticking, not the loaded list.
    cubit.setTicked(north, true);
    cubit.setTicked(main, false);
    cubit.setTicked(main, true);
    expect(cubit.ticked.map((branch) => branch.id)).toEqual([3, 2, 1]);
    // The first two states belong to the load and are skipped.
    expect(states.slice(2)).toEqual(['BranchesTickedState', 'BranchesTickedState', 'BranchesTickedState']);
    expect(cubit.leave()?.map((branch) => branch.id)).toEqual([3, 2, 1]);
  });

  it('ticks a branch stored twice once, so unticking it leaves it out of the selection', async () => {
    await CacheHelper.saveData(Constants.branchSet, '[{"id":2},{"id":2}]');
    branchesAnswer.mockResolvedValue(threeBranches());
    const { cubit } = await loadedBranches();
    expect(cubit.ticked.map((branch) => branch.id)).toEqual([2]);
    cubit.setTicked(cubit.loaded![1], false);
    expect(cubit.leave()).toEqual([]);
    // Unticking everything after a load is a real choice, so an empty list is written over the old
    // selection.
    expect(stored(Constants.branchSet)).toBe('[]');
  });

  it('ticks every loaded branch that carries a stored id, and matches absent ids', async () => {
    // Both loaded branches with id 5 are ticked by the one stored entry, and the stored entry
    // without an id matches the loaded branch without one; only id 6 finds no partner.
    await CacheHelper.saveData(Constants.branchSet, '[{"id":5},{"name":"no id"}]');
    branchesAnswer.mockResolvedValue(
      gatewayBranches({ Branchs: [{ id: 5 }, { name: 'x' }, { id: 5 }, { id: 6 }] }),
    );
    const { cubit } = await loadedBranches();
    expect(cubit.loaded?.map((branch) => branch.selected)).toEqual([true, true, true, false]);
  });

  it.each([
    ['missing', undefined],
    ['unreadable', '{"id":1}'],
  ])('shows the list with nothing ticked when the stored selection is %s', async (_what, text) => {
    if (text === undefined) await CacheHelper.removeData(Constants.branchSet);
    else await CacheHelper.saveData(Constants.branchSet, text);
    branchesAnswer.mockResolvedValue(threeBranches());
    const { cubit, states } = await loadedBranches();
    expect(cubit.view).toBe('loaded');
    expect(cubit.ticked).toEqual([]);
    // With nothing to tick from, the second state of a load is not emitted.
    expect(states).toEqual(['GetBranchesDataState']);
  });

  it('shows the no-data picture for an empty or absent list', async () => {
    branchesAnswer.mockResolvedValue(gatewayBranches({ Branchs: [] }));
    expect((await loadedBranches()).cubit.view).toBe('noData');
    // An answer without the "Branchs" key decodes and counts as no data, not as a failure.
    branchesAnswer.mockResolvedValue(gatewayBranches({}));
    expect((await loadedBranches()).cubit.view).toBe('noData');
  });

  it.each([
    ['an error status', new GatewayError('status', 'GET /basicdata/getbranchs: status 500', 500)],
    ['an unreadable answer', new DecodeError('Branchs[0].id: expected integer, got string')],
  ])('fails with the retry control on %s, and a retry ticks the stored ones', async (_what, error) => {
    // The first request fails and the second succeeds, so the retry must send a new one.
    branchesAnswer.mockRejectedValueOnce(error).mockResolvedValueOnce(threeBranches());
    const { cubit, states } = await loadedBranches();
    expect(cubit.view).toBe('failure');
    expect(states).toEqual(['BranchesDataErrorState']);
    // Not awaited yet, because the loading view has to appear as soon as the retry begins, before
    // its answer arrives.
    const retried = cubit.retry();
    expect(cubit.view).toBe('loading');
    await retried;
    expect(states).toEqual([
      'BranchesDataErrorState',
      'BranchesInitialState',
      'GetBranchesDataState',
      'CheckSelectedBranchesState',
    ]);
    expect(cubit.ticked.map((branch) => branch.id)).toEqual([1, 3]);
  });

  it('loads once however often the screen starts it', async () => {
    branchesAnswer.mockResolvedValue(threeBranches());
    const cubit = new BranchesCubit();
    // The second `start` comes while the first is still waiting, so a guard that looked only at a
    // finished load would send two requests.
    await Promise.all([cubit.start(), cubit.start()]);
    expect(branchesAnswer).toHaveBeenCalledOnce();
  });
});

describe('leaving a list that never loaded', () => {
  const before = () => [stored(Constants.branchSet), stored(Constants.storeSet)];

  // The answers are functions so that each promise is made when the request is called; a rejection
  // created in the table would have no handler yet.
  it.each([
    ['while it loads', () => new Promise<never>(() => undefined)],
    [
      'after a failure',
      () => Promise.reject(new GatewayError('network', 'GET /basicdata/getbranchs: no connection')),
    ],
    ['when the answer had no list', () => Promise.resolve(gatewayBranches({}))],
  ])('%s writes nothing and hands back the stored selection', async (_what, answer) => {
    const kept = before();
    await CacheHelper.saveData(Constants.branchesChecker, false);
    branchesAnswer.mockImplementation(answer);
    const cubit = new BranchesCubit();
    // Awaiting would hang in the first case, whose promise never settles.
    void cubit.start();
    // Two microtask turns let an answer that has already settled reach the cubit before it is
    // left.
    await Promise.resolve();
    await Promise.resolve();
    // These are the stored records as decoded, with `selected` false although they are the
    // selection; `toEqual` ignores members that are undefined.
    expect(cubit.leave()).toEqual([
      { id: 1, name: 'Main', selected: false },
      { id: 3, name: 'Port', selected: false },
    ]);
    expect(before()).toEqual(kept);
    expect(CacheHelper.getBool(Constants.branchesChecker)).toBe(false);
  });

  it('hands back nothing when the stored selection does not decode', async () => {
    await CacheHelper.saveData(Constants.branchSet, 'not json');
    branchesAnswer.mockRejectedValue(new GatewayError('status', 'status 500', 500));
    const cubit = new BranchesCubit();
    await cubit.start();
    expect(cubit.leave()).toBeUndefined();
    // The unreadable text stays as it was instead of being replaced by an empty selection.
    expect(stored(Constants.branchSet)).toBe('not json');
  });
});

describe('the store list', () => {
  const twoStores = () =>
    StoresModel.decode({
      stores: [
        { id: 10, num: '10', name: 'Side', branch: 'Main' },
        { id: 11, num: '11', name: 'Back', branch: 'Port' },
      ],
    });

  // The ids are joined by commas in stored order. An empty selection still sends the request,
  // unlike a missing one, which fails before it.
  it.each([
    ['[{"id":1,"name":"Main"},{"id":3,"name":"Port"}]', '1,3'],
    ['[]', ''],
  ])('asks for the stores of the stored branches %s as "%s"', async (branches, branchList) => {
    await CacheHelper.saveData(Constants.branchSet, branches);
    storesAnswer.mockResolvedValue(twoStores());
    const cubit = new StoresCubit();
    await cubit.start();
    expect(storesAnswer).toHaveBeenCalledWith(branchList);
    // The ticks come from the store selection; the branch selection only shapes the request.
    expect(cubit.ticked.map((store) => store.id)).toEqual([10]);
  });

  it('stores only the store selection on leaving', async () => {
    storesAnswer.mockResolvedValue(twoStores());
    await CacheHelper.saveData(Constants.branchesChecker, false);
    const cubit = new StoresCubit();
    await cubit.start();
    // Store 11 joins store 10, which was ticked from the stored selection, and so comes second in
    // the result.
    cubit.setTicked(cubit.loaded![1], true);
    expect(cubit.leave()?.map((store) => store.name)).toEqual(['Side', 'Back']);
    expect(stored(Constants.storeSet)).toBe(
      '[{"id":10,"num":"10","name":"Side","branch":"Main"},{"id":11,"num":"11","name":"Back","branch":"Port"}]',
    );
    // Only leaving the branch list raises this flag; the store list leaves it false.
    expect(CacheHelper.getBool(Constants.branchesChecker)).toBe(false);
  });

  it('fails with the retry control without a stored branch selection, and keeps the stores on leaving', async () => {
    await CacheHelper.removeData(Constants.branchSet);
    const cubit = new StoresCubit();
    await cubit.start();
    // The failure arises before any request, since there are no branch ids to ask with.
    expect(storesAnswer).not.toHaveBeenCalled();
    expect(cubit.state.type).toBe('StoresDataError');
    expect(cubit.view).toBe('failure');
    // A list that failed this way is left like any other that never loaded: the stored stores are
    // handed back and their text is not rewritten.
    expect(cubit.leave()).toEqual([{ id: 10, name: 'Side', selected: false }]);
    expect(stored(Constants.storeSet)).toBe('[{"id":10,"name":"Side"}]');
  });
});
