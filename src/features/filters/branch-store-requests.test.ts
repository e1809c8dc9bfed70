/*
 * Pins down the query pairs, their order and the path of each request, and how answers are
 * decoded. DioHelper.getData is replaced by a spy, so nothing goes over the network, while the
 * query building and the record decoding run for real. The connection and user come from
 * preferences that are filled before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DioHelper } from '../../core/net/dio-helper';
import { CacheHelper, memoryPrefsBackend } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { fetchBranches, fetchStores } from './branch-store-requests';

const getData = vi.spyOn(DioHelper, 'getData');
const answer = (data: string) => getData.mockResolvedValue({ status: 200, data });

// The reset drops the calls and the answer of the previous test, so each test must give its own
// answer before it fetches.
beforeEach(async () => {
  getData.mockReset();
  await CacheHelper.init(memoryPrefsBackend());
  await CacheHelper.saveData(Constants.ip, '10.0.0.5,1433');
  await CacheHelper.saveData(Constants.db, 'kelvo');
  await CacheHelper.saveData(Constants.userName, 'admin');
});

describe('the branch and store requests', () => {
  it('sends the connection and the user read when called, and the branch list for stores', async () => {
    answer('{"Branchs":[{"id":1,"num":"01","name":"Main","Currency":"EGP"}]}');
    await expect(fetchBranches()).resolves.toEqual({
      Branchs: [{ id: 1, num: '01', name: 'Main', Currency: 'EGP', selected: false }],
    });
    expect(getData).toHaveBeenLastCalledWith(
      [
        ['ip', '10.0.0.5,1433'],
        ['database', 'kelvo'],
        ['user', 'admin'],
      ],
      '/basicdata/getbranchs',
    );
    // Changing the user between two requests proves that the name is read per call: the second
    // query carries "sara".
    await CacheHelper.saveData(Constants.userName, 'sara');
    answer('{"stores":[]}');
    // An empty branch list is still sent, as a BranchList pair with an empty value.
    await expect(fetchStores('')).resolves.toEqual({ stores: [] });
    expect(getData).toHaveBeenLastCalledWith(
      [
        ['ip', '10.0.0.5,1433'],
        ['database', 'kelvo'],
        ['user', 'sara'],
        ['BranchList', ''],
      ],
      '/basicdata/getmultstores',
    );
  });

  // Text that is not JSON, an id in quotes and an array in place of the record all end as a
  // rejection.
  it.each(['<html>ok</html>', '{"Branchs":[{"id":"5"}]}', '[]'])('rejects the answer %s', async (data) => {
    answer(data);
    await expect(fetchBranches()).rejects.toThrow();
  });

  it('reads "stores" in lower case only', async () => {
    answer('{"Stores":[{"id":1}]}');
    await expect(fetchStores('1')).resolves.toEqual({});
  });
});
