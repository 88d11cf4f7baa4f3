/** An answer as it came: status, headers with lower-case names, and the body's bytes. */
export interface HttpAnswer {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

/** The HTTP the app needs: a POST with headers and a body. Fails only when no answer came. */
export interface HttpClient {
  post(address: string, headers: Record<string, string>, body: Uint8Array): Promise<HttpAnswer>;
}
