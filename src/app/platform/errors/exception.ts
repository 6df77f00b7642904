// The family that guards catch. Decoding failures (DecodingError) are not
// part of it and pass through guards untouched.
export class AppException extends Error {
  constructor(message?: string, options?: ErrorOptions) {
    super(message, options);
    this.name = new.target.name;
  }
}

export function isException(error: unknown): error is AppException {
  return error instanceof AppException;
}
