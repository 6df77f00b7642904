import { AppException } from '../../platform/errors/exception';

// The one-message failure of API clients and repositories. Its text form,
// "FailureException: <message>", appears only in logs.
export class FailureException extends AppException {}
