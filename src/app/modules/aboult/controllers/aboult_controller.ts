/*
 * A Controller subclass that adds no state or methods.
 */
import { Controller } from '../../../platform/registry';

export class AboultController extends Controller {}
