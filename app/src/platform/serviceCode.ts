/**
 * A service whose code could not be fetched (the connection lost before it came). Nothing was asked of the user,
 * so the caller says the network failed rather than what a cancel or a refusal says.
 */
export class ServiceCodeUnavailable extends Error {
  constructor(service: string, cause: unknown) {
    super(`${service}: its code could not be fetched (${cause instanceof Error ? cause.message : String(cause)})`, { cause });
    this.name = 'ServiceCodeUnavailable';
  }
}
