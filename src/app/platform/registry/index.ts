export type { Bindings } from './bindings';
export { Controller } from './controller';
export {
  Registry,
  find,
  register,
  registry,
  resetRegistry,
  type Factory,
  type Owner,
  type Type,
} from './registry';
export { OwnerContext, useController } from './use_controller';
