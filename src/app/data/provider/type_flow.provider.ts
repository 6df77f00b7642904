export class TypeFlowApiClient {}
