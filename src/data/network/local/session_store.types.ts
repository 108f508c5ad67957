/** Where the sign-in session token lives: apart from the user record, never in a log. */
export interface SessionVault {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}
