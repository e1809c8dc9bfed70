/*
 * Pins how the sign-in answers are decoded from JSON and how permissions and branch selections are
 * encoded back to text. Inputs are small literals passed to decodeJson or to a record's own
 * functions, so no gateway or database takes part and the cases share no state. Two rules run
 * through the cases: a missing or null list reads as undefined while an empty one stays empty, and
 * a value of the wrong JSON kind throws a DecodeError instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, decodeJson } from '../../core/codec';
import {
  CpuID,
  encodePermission,
  LoginModel,
  LoginResponse,
  MaxNumValue,
  UserBranchsList,
} from './login-models';

/**
 * Verification has to stay first, because the empty-list case skips it with slice(1) and expects
 * the others to be absent. The const assertion keeps the names as literal keys, so they can index
 * the decoded answer.
 */
const lists = [
  'Verification',
  'CompanyCurrency',
  'CpuNum',
  'UserBranchsList',
  'UserStoresList',
  'UserPermissions',
  'PermissionsLastUpdated',
  'DatabaseVersion',
] as const;

describe('the sign-in answer records', () => {
  it('keeps an absent list apart from an empty one', () => {
    const empty = decodeJson(LoginModel, '{"Verification": []}');
    expect(empty.Verification).toEqual([]);
    for (const key of lists.slice(1)) expect(empty[key]).toBeUndefined();
    // A null list counts as absent, and the unknown key "Other" is ignored rather than refused.
    const nothing = decodeJson(LoginModel, '{"Verification": null, "Other": 1}');
    for (const key of lists) expect(nothing[key]).toBeUndefined();
  });

  it('reads a full answer, fields in their kinds', () => {
    const answer = decodeJson(
      LoginModel,
      JSON.stringify({
        Verification: [
          { passward: 'ab', usertype: 'SA', ShowMyReportOnly: true, privilegeID: 2, BranchID: 1 },
        ],
        CompanyCurrency: [{ ar_currency: 'جنيه', en_currency: 'Pound' }],
        UserBranchsList: [{ id: 5, name: 'Main' }],
        UserPermissions: [{ permissionID: 1, permissionName: 'spend', permissionValue: 'ALL' }],
        PermissionsLastUpdated: [{ UpdatedAt: '2024-01-10T09:00:00' }],
        DatabaseVersion: [{ CurrentVer: 3 }],
      }),
    );
    expect(answer.Verification?.[0]).toEqual({
      passward: 'ab',
      usertype: 'SA',
      ShowMyReportOnly: true,
      privilegeID: 2,
      BranchID: 1,
    });
    expect(answer.DatabaseVersion?.[0].CurrentVer).toBe(3);
    expect(answer.PermissionsLastUpdated?.[0]).toEqual({ UpdatedAt: '2024-01-10T09:00:00' });
  });

  it('reads a user without a digest, and "Permission" of any kind', () => {
    for (const permission of [{ a: 1 }, 7, 'Administrators']) {
      const answer = LoginModel.fromJson({ Verification: [{ usertype: 'SA', Permission: permission }] });
      expect(answer.Verification?.[0]).toEqual({ usertype: 'SA', Permission: permission });
    }
  });

  // Each row breaks one thing, some of them deep inside a list element, and still no partial
  // answer comes back. Nothing is coerced: "5" is not read as 5, 1 is not read as true, and 1.5 is
  // not cut to 1.
  it.each([
    ['an array instead of an object', '[]'],
    ['the text null', 'null'],
    ['a list key holding an object', '{"Verification": {}}'],
    ['an element that is not an object', '{"UserBranchsList": [5]}'],
    ['an id in quotes', '{"UserBranchsList": [{"id": "5", "name": "Main"}]}'],
    ['a number for a text', '{"Verification": [{"passward": 5}]}'],
    ['a 0/1 for a boolean', '{"Verification": [{"ShowMyReportOnly": 1}]}'],
    ['a real for an integer', '{"Verification": [{"BranchID": 1.5}]}'],
    ['a text for a real', '{"DatabaseVersion": [{"CurrentVer": "3.0"}]}'],
    ['text that is not JSON', '<html>'],
  ])('fails the whole read on %s', (_what, source) => {
    expect(() => decodeJson(LoginModel, source)).toThrow(DecodeError);
  });

  it('reads the connection test answer, even {}, but not [] or null', () => {
    expect(decodeJson(LoginResponse, '{}')).toEqual({});
    expect(() => decodeJson(LoginResponse, '[]')).toThrow(DecodeError);
    expect(() => decodeJson(LoginResponse, 'null')).toThrow(DecodeError);
  });

  it('reads the terminal answers', () => {
    expect(decodeJson(MaxNumValue, '{"MaxNum": [{"MaxNum": 4}]}').MaxNum).toEqual([{ MaxNum: 4 }]);
    expect(decodeJson(CpuID, '{"Cpu": []}').Cpu).toEqual([]);
    expect(decodeJson(CpuID, '{}').Cpu).toBeUndefined();
    expect(() => decodeJson(CpuID, '{"Cpu": [{"id": "1"}]}')).toThrow(DecodeError);
  });

  it('writes a permission as compact JSON, keys in order, and reads it back', () => {
    // The keys go in backwards, so the expected text proves that the written order does not follow
    // the object passed in.
    const text = encodePermission({ permissionValue: 'None', permissionName: '26', permissionID: 9 });
    expect(text).toBe('{"permissionID":9,"permissionName":"26","permissionValue":"None"}');
    expect(LoginModel.userPermissionsFromJson(text)).toEqual({
      permissionID: 9,
      permissionName: '26',
      permissionValue: 'None',
    });
    expect(() => LoginModel.userPermissionsFromJson('{broken')).toThrow(DecodeError);
  });

  it('encodes branch and store selections as {"id", "name"} arrays', () => {
    expect(UserBranchsList.encode([])).toBe('[]');
    // An item without a name is written with null, not without the key, and the items keep their
    // list order.
    expect(UserBranchsList.encode([{ name: 'Main', id: 5 }, { id: 7 }])).toBe(
      '[{"id":5,"name":"Main"},{"id":7,"name":null}]',
    );
  });
});
