// The one way a handler turns a request down: thrown, it becomes an answer with
// the status and a small document naming the reason.

/** A request the gateway will not answer with 2xx. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}
