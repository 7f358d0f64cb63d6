import { centsOfNumber, centsOfText, type Cents } from '../domain/money';
import { isPhoneNumber } from '../../shared/phone';
import { badRequest } from './envelope';
import { MAX_ID } from './schema';

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as an object, or a 400 naming what is wrong. */
export function bodyObject(body: unknown): JsonObject {
  if (!isObject(body)) throw badRequest('The request body must be a JSON object.');
  return body;
}

export function objectMember(obj: JsonObject, key: string, where = 'body'): JsonObject {
  const value = obj[key];
  if (!isObject(value)) throw badRequest(`"${key}" in the ${where} must be an object.`);
  return value;
}

export function textMember(obj: JsonObject, key: string, where = 'body'): string {
  const value = obj[key];
  if (typeof value !== 'string') throw badRequest(`"${key}" in the ${where} must be a text.`);
  return value;
}

/** A text member that may be missing or null. */
export function optionalText(obj: JsonObject, key: string, where = 'body'): string | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`"${key}" in the ${where} must be a text or null.`);
  return value;
}

export function numberMember(obj: JsonObject, key: string, where = 'body'): number {
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw badRequest(`"${key}" in the ${where} must be a number.`);
  }
  return value;
}

export function wholeMember(obj: JsonObject, key: string, where = 'body'): number {
  const value = numberMember(obj, key, where);
  if (!Number.isSafeInteger(value)) throw badRequest(`"${key}" in the ${where} must be a whole number.`);
  return value;
}

/** A number sent as a JSON number or as a text holding one ("12.50"). */
export function decimalMember(obj: JsonObject, key: string, where = 'body'): number {
  const value = obj[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value);
  throw badRequest(`"${key}" in the ${where} must be a number.`);
}

/**
 * An amount of money sent as a JSON number or a text ("12.50"), in cents; null when it holds a fraction
 * of a cent (a text is read exactly, a number allowing for binary noise).
 */
export function centsMember(obj: JsonObject, key: string, where = 'body'): Cents | null {
  const value = obj[key];
  if (typeof value === 'string') return centsOfText(decimalText(value, key, where));
  return centsOfNumber(decimalMember(obj, key, where));
}

function decimalText(value: string, key: string, where: string): string {
  if (!/^-?\d+(\.\d+)?$/.test(value.trim())) throw badRequest(`"${key}" in the ${where} must be a number.`);
  return value;
}

/** An id sent as a whole number or as a text of digits. */
export function idMember(obj: JsonObject, key: string, where = 'body'): number {
  const value = obj[key];
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0 && value <= MAX_ID) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) <= MAX_ID) return Number(value);
  throw badRequest(`"${key}" in the ${where} must be an id (a whole number).`);
}

/** A path segment holding an id; past the databases' key range it can name nothing. */
export function idParam(value: string | undefined, name: string): number {
  if (value === undefined || !/^\d{1,15}$/.test(value) || Number(value) > MAX_ID)
    throw badRequest(`The ${name} in the path must be a whole number up to ${MAX_ID}.`);
  return Number(value);
}

const UID = /^[A-Za-z0-9._:-]{1,128}$/;

export function uidParam(value: string | undefined): string {
  if (value === undefined || !UID.test(value)) throw badRequest('The uid in the path is not a valid uid.');
  return value;
}

export function uidMember(obj: JsonObject, key: string, where = 'body'): string {
  const value = textMember(obj, key, where);
  if (!UID.test(value)) throw badRequest(`"${key}" in the ${where} is not a valid uid.`);
  return value;
}

export function limited(value: string, key: string, max: number): string {
  if (value.length > max) throw badRequest(`"${key}" is longer than ${max} characters.`);
  return value;
}

/** A phone number as typed: digits with the usual separators, at least six digits. */
export function phoneMember(obj: JsonObject, key: string, where = 'body'): string {
  const value = textMember(obj, key, where).trim();
  if (!isPhoneNumber(value)) {
    throw badRequest(`"${key}" in the ${where} must be a phone number (6 to 15 digits).`);
  }
  return value;
}
