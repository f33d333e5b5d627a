/** What a request carries and what comes back, apart from the code that sends it. */
export type FormValue = string | number | boolean | null | undefined;
export type FormFields = Record<string, FormValue>;
export type Headers = Record<string, string>;

export interface HttpResponse {
  status: number;
  /** The body parsed as JSON, or its text when it is not JSON. */
  data: unknown;
}
