/** What a seam reports when the running platform has no such facility (the browser build, mostly). */
export class NotAvailableError extends Error {
  constructor(what: string, where = 'in the browser') {
    super(`${what} is not available ${where}`);
    this.name = 'NotAvailableError';
  }
}
