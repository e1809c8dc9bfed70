// The gateway's answers to the sign-in requests: the user lookup, the connection
// test and the two terminal-registration calls. Every field and every list may
// be absent; an absent list and an empty one are kept apart. A field of another
// JSON kind fails the whole read.

import {
  any,
  bool,
  encodeJson,
  int,
  list,
  optional,
  real,
  record,
  text,
  type KindOf,
} from '../../core/codec';
import { UserPermissions, userPermissionsFromJson } from '../../core/permissions/user-permissions';

export const Verification = record({
  passward: optional(text),
  usertype: optional(text),
  ShowMyReportOnly: optional(bool),
  Permission: any,
  privilegeID: optional(int),
  BranchID: optional(int),
});
export type Verification = KindOf<typeof Verification>;

export const CompanyCurrency = record({ ar_currency: optional(text), en_currency: optional(text) });
export type CompanyCurrency = KindOf<typeof CompanyCurrency>;

export const CpuNum = record({ MaxNum: optional(int) });
export type CpuNum = KindOf<typeof CpuNum>;

const idAndName = record({ id: optional(int), name: optional(text) });
type IdAndName = KindOf<typeof idAndName>;

/** The compact JSON array of {"id", "name"} objects, in list order (how sign-in stores the selections). */
const encodeIdAndNames = (items: readonly IdAndName[]): string => encodeJson(list(idAndName), [...items]);

const idAndNameRecord = {
  kind: idAndName,
  fromJson: (value: unknown): IdAndName => idAndName.fromJson(value),
  toJson: (value: IdAndName) => idAndName.toJson(value),
  encode: encodeIdAndNames,
};

/** A branch the user may work in. */
export const UserBranchsList = idAndNameRecord;
export type UserBranchsList = IdAndName;

/** A store the user may work in. */
export const UserStoresList = idAndNameRecord;
export type UserStoresList = IdAndName;

export const PermissionsLastUpdated = record({ UpdatedAt: optional(text), CreatedAt: optional(text) });
export type PermissionsLastUpdated = KindOf<typeof PermissionsLastUpdated>;

export const DatabaseVersion = record({ CurrentVer: optional(real) });
export type DatabaseVersion = KindOf<typeof DatabaseVersion>;

const connectionTestLists = {
  Verification: optional(list(Verification)),
  CompanyCurrency: optional(list(CompanyCurrency)),
  CpuNum: optional(list(CpuNum)),
  UserBranchsList: optional(list(idAndName)),
  UserStoresList: optional(list(idAndName)),
};

/** The compact JSON text of one permission, as sign-in stores it. */
export function encodePermission(permission: UserPermissions): string {
  return encodeJson(UserPermissions, permission);
}

/** The user lookup's answer. */
export const LoginModel = Object.assign(
  record({
    ...connectionTestLists,
    UserPermissions: optional(list(UserPermissions)),
    PermissionsLastUpdated: optional(list(PermissionsLastUpdated)),
    DatabaseVersion: optional(list(DatabaseVersion)),
  }),
  {
    /** Reads one stored permission; fails on text that is not JSON or does not fit the record. */
    userPermissionsFromJson,
  },
);
export type LoginModel = KindOf<typeof LoginModel>;

/** The connection test's answer (read only to see that the gateway answered). */
export const LoginResponse = record(connectionTestLists);
export type LoginResponse = KindOf<typeof LoginResponse>;

/** The answer of "/Cpu/GetNum". */
export const MaxNumValue = record({ MaxNum: optional(list(CpuNum)) });
export type MaxNumValue = KindOf<typeof MaxNumValue>;
export type MaxNum = CpuNum;

/** The answer of "/Cpu/AddCpuId". */
export const CpuID = record({ Cpu: optional(list(record({ id: optional(int) }))) });
export type CpuID = KindOf<typeof CpuID>;
export type Cpu = NonNullable<CpuID['Cpu']>[number];
