import { RoutineListsApiClient } from './routine.provider';

// Bears the routine client's name; the bindings tell the two apart by module.
export class RoutineApiClient extends RoutineListsApiClient {
  protected readonly endpoint = 'getRoutineNonCompilance';
}
