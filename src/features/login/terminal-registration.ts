// Registering the device as a terminal of a company: "/Cpu/GetNum" gives the
// next terminal number, "/Cpu/AddCpuId" registers it under the typed name and
// gives the terminal id. The numbers and terminals received are kept for the
// life of the sign-in screen, so a resend after a failure sends the number
// fetched first and the screen uses the terminal registered first.

import { addTerminal, fetchTerminalNumber, type Connection } from './login-requests';
import type { Cpu, CpuID, MaxNum, MaxNumValue } from './login-models';

export class TerminalRegistrationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TerminalRegistrationError';
  }
}

export class TerminalRegistration {
  /** Every `MaxNum` item received, in arrival order. */
  readonly numbers: MaxNum[] = [];
  /** Every registered terminal received, in arrival order. */
  readonly terminals: Cpu[] = [];
  lastMaxNumValue: MaxNumValue | undefined;
  lastCpuId: CpuID | undefined;
  /** Set by a failed registration so that the dialog offers to send again; never cleared. */
  resend = false;

  /** The terminal id to sign in with: the `id` of the first terminal registered. */
  get terminalId(): number | undefined {
    return this.terminals[0]?.id;
  }

  /** Fetches a terminal number, then registers the terminal; rejects (and sets `resend`) on any failure. */
  async register(connection: Connection, cpuName: string): Promise<number> {
    try {
      const numbers = await fetchTerminalNumber(connection);
      if (numbers.MaxNum === undefined) throw new TerminalRegistrationError('the answer has no MaxNum list');
      this.lastMaxNumValue = numbers;
      this.numbers.push(...numbers.MaxNum);
      return await this.addTerminal(connection, cpuName);
    } catch (error) {
      this.resend = true;
      throw error;
    }
  }

  private async addTerminal(connection: Connection, cpuName: string): Promise<number> {
    const first = this.numbers[0];
    if (!first) throw new TerminalRegistrationError('no terminal number was received');
    const answer = await addTerminal(connection, first.MaxNum, cpuName);
    // An answer without a registered terminal is a failure and is not kept, so a resend can succeed.
    if (answer.Cpu === undefined) throw new TerminalRegistrationError('the answer has no Cpu list');
    if (answer.Cpu[0]?.id === undefined) throw new TerminalRegistrationError('the answer names no terminal');
    this.lastCpuId = answer;
    this.terminals.push(...answer.Cpu);
    const id = this.terminalId;
    if (id === undefined) throw new TerminalRegistrationError('the first terminal has no id');
    return id;
  }
}
