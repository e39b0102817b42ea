/** An error named "AbortError", as the API client expects for an aborted exchange. */
export function abortError(message = 'The request was aborted'): Error {
  const error = new Error(message);
  error.name = 'AbortError';
  return error;
}
