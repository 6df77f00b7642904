/*
 * Turns raw request input into typed values for route handlers. Where a helper demands a shape, a
 * failed check throws the error built by badRequest, so the caller goes on only with a usable
 * value.
 */
import { badRequest } from './errors';

/**
 * Nine digits at most and no leading zero, so 1 to 999999999: "0", "007" and ten-digit numbers are
 * refused.
 */
const ID = /^[1-9][0-9]{0,8}$/;

// An id from a path or query: decimal digits only, so "12abc" or "1e3" never pass.
export function parseId(value: unknown, name: string): number {
  if (typeof value !== 'string' || !ID.test(value)) {
    throw badRequest(`"${name}" precisa ser um id numérico`);
  }
  return Number(value);
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown): Record<string, unknown> {
  if (!isObject(value)) throw badRequest('O corpo precisa ser um objeto JSON');
  return value;
}

/**
 * An empty string passes, and the limit counts UTF-16 units, so 😀 takes two.
 */
export function requireText(body: Record<string, unknown>, key: string, maxLength: number): string {
  const value = body[key];
  if (typeof value !== 'string') throw badRequest(`"${key}" precisa ser um texto`);
  if (value.length > maxLength) throw badRequest(`"${key}" tem mais de ${maxLength} caracteres`);
  return value;
}
