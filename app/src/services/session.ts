// The user a server call is made for. Each operation of the facade that the server answers per
// user takes it as its first argument; the facade never reads who is signed in, so a call begun
// for one user cannot go out as another's after a new sign-in.

export interface Session {
  readonly division: string;
  readonly userid: string;
}
