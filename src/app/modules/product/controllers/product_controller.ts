/*
 * Adds nothing to the base controller; the product screen needs a registered class.
 */
import { Controller } from '../../../platform/registry';

export class ProductController extends Controller {}
