// The one way a failure becomes a console line or part of another error's
// message: its message (never its values, which callers keep out of messages).

/** The failure's message; a thrown non-error is written as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
