// Checks of typed text that the client applies before sending and the server applies again on receipt.

export function checkMobile(text: string): boolean {
  return /^1[34578]\d{9}$/.test(text);
}

// The last part reads "one or more groups of two to four letters or digits": that is any run of two or
// more, written so; the grouped form backtracks exponentially on a long run followed by a stray character.
const EMAIL = /^[A-Za-z0-9_.-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;

export function checkEmail(text: string): boolean {
  return EMAIL.test(text);
}
