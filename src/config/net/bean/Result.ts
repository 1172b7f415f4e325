/** The outcome of opening a one-to-one room. */
export class Result {
  /** The one-to-one room id, computed by the client. */
  id?: string;
  /** True only when the service answered with status 200. */
  success?: boolean;
}
