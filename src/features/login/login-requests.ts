// The gateway requests of sign-in. Every failure, transport or reading, is the
// returned promise's rejection; none of them is ever logged with its values.

import { int, optional, record, text } from '../../core/codec';
import { DioHelper, fetchRecord } from '../../core/net/dio-helper';
import { companyQuery } from '../documents/connection';
import { CpuID, LoginModel, LoginResponse, MaxNumValue } from './login-models';

/** The server text and database of a company, as the gateway receives them. */
export interface Connection {
  readonly ip: string;
  readonly db: string;
}

export const usersPath = '/UsersController/GetUsersDataV2';
export const connectionTestPath = '/Kelvo_HR_WebService.asmx/QuilloVerify';
export const terminalNumberPath = '/Cpu/GetNum';
export const addTerminalPath = '/Cpu/AddCpuId';

/** The user lookup; "lang" is always "ar". */
export function fetchUser(connection: Connection, userName: string): Promise<LoginModel> {
  return fetchRecord(
    LoginModel,
    DioHelper.getData(
      companyQuery(connection, [
        ['user_name', userName],
        ['lang', 'ar'],
      ]),
      usersPath,
    ),
  );
}

/** The connection test: any readable answer means the gateway reaches the database. */
export function testConnection(connection: Connection): Promise<LoginResponse> {
  return fetchRecord(
    LoginResponse,
    DioHelper.getData(
      companyQuery(connection, [
        ['user_name', ''],
        ['lang', 'ar'],
      ]),
      connectionTestPath,
    ),
  );
}

/** The next terminal number of the company. */
export function fetchTerminalNumber(connection: Connection): Promise<MaxNumValue> {
  return fetchRecord(MaxNumValue, DioHelper.getData(companyQuery(connection), terminalNumberPath));
}

const addTerminalBody = record({ ip: text, database: text, cpunum: optional(int), cpuname: text });

/** Registers the terminal under its number and name. */
export function addTerminal(
  connection: Connection,
  cpunum: number | undefined,
  cpuname: string,
): Promise<CpuID> {
  const body = addTerminalBody.toJson({ ip: connection.ip, database: connection.db, cpunum, cpuname });
  return fetchRecord(CpuID, DioHelper.getPostData(body, addTerminalPath));
}

/** The server text the gateway receives: the address, followed by "," and the port when one is set. */
export function serverText(address: string, port: string): string {
  return port === '' ? address : `${address},${port}`;
}
