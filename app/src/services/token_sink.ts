/** Where a sign-in hands the session token it obtained (the session container implements it). */
export interface TokenSink {
  guardarToken(token: string): Promise<void>;
}
