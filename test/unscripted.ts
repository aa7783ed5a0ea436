// Calls the scripted server was given no reply for, since the last check. The setup file checks
// after each test, so the test that made such a call fails with the method's name even when the
// app absorbed the dropped connection.
const calls: string[] = [];

export function noteUnscripted(method: string): void {
  calls.push(method);
}

/** Throws when a call went unscripted since the last check; each call is told once. */
export function failOnUnscripted(): void {
  const methods = calls.splice(0);
  if (methods.length > 0) throw new Error(`Unscripted call to ${methods.join(', ')}`);
}
