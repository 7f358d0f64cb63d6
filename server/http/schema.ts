import { Type, type ObjectOptions, type TProperties } from '@sinclair/typebox';
import Ajv, { type ErrorObject } from 'ajv';
import type { FastifyInstance } from 'fastify';

/**
 * Route schemas: TypeBox building blocks, the validators, and refusals in the API's own words. A
 * member's `description` is what it must be ("a text"), a path value's `title` is its name ("sales id").
 */

/** The largest id the databases' INTEGER keys hold; a larger one can name nothing. */
export const MAX_ID = 2_147_483_647;

/** Digits of a whole number from 0 to MAX_ID, leading zeros allowed. */
export const ID_PATTERN =
  '^0*([0-9]{1,9}|1[0-9]{9}|20[0-9]{8}|21[0-3][0-9]{7}|214[0-6][0-9]{6}|2147[0-3][0-9]{5}|21474[0-7][0-9]{4}|214748[0-2][0-9]{3}|2147483[0-5][0-9]{2}|21474836[0-3][0-9]|214748364[0-7])$';

export const text = (maxLength: number, description = 'a text') => Type.String({ maxLength, description });

/** A text that may be left out or null. */
export const optionalText = (maxLength: number) =>
  Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()], { description: 'a text or null' }));

/** An id sent as a whole number or as a text of digits. */
export const id = () =>
  Type.Union([Type.Integer({ minimum: 0, maximum: MAX_ID }), Type.String({ pattern: ID_PATTERN })], {
    description: 'an id (a whole number)',
  });

/** A number sent as a JSON number or as a text holding one ("12.50"). */
export const decimal = () =>
  Type.Union([Type.Number(), Type.String({ pattern: '^\\s*-?[0-9]{1,15}(\\.[0-9]{1,15})?\\s*$' })], {
    description: 'a number',
  });

export const UID_PATTERN = '^[A-Za-z0-9._:-]{1,128}$';

export const uid = () =>
  Type.String({
    pattern: UID_PATTERN,
    description: 'a text holding a uid (1 to 128 letters, digits or ._:-)',
  });

/** Path values of one route; each named for the refusal. */
export const pathId = (title: string) =>
  Type.String({ pattern: ID_PATTERN, title, description: `a whole number up to ${MAX_ID}` });
export const pathUid = () => Type.String({ pattern: UID_PATTERN, title: 'uid', description: 'a valid uid' });

/** An object that takes no members besides its own: a misspelt or unknown one is refused, not ignored. */
export const closed = <T extends TProperties>(properties: T, options: ObjectOptions = {}) =>
  Type.Object(properties, { ...options, additionalProperties: false });

/** An id of a member or path that passed its schema. */
export const toId = (value: string | number): number => (typeof value === 'number' ? value : Number(value));

type Part = 'body' | 'params' | 'querystring' | 'headers';

interface SchemaNode {
  title?: unknown;
  description?: unknown;
  properties?: Record<string, SchemaNode>;
}

/** Where a member sits, in words: the body, the "user" object, cart line 2. */
function place(parents: string[]): string {
  if (parents.length === 0) return 'the body';
  const last = parents[parents.length - 1];
  if (/^\d+$/.test(last) && parents[parents.length - 2] === 'order') return `cart line ${last}`;
  return /^\d+$/.test(last) ? `entry ${last} of "${parents[parents.length - 2]}"` : `the "${last}" object`;
}

/** Of a failed union, a text that fitted but is too long, else the union itself. */
function telling(errors: ErrorObject[]): ErrorObject {
  const union = errors.find((e) => e.keyword === 'anyOf');
  if (!union) return errors[0];
  return errors.find((e) => e.keyword === 'maxLength' && e.instancePath === union.instancePath) ?? union;
}

/** A schema refusal as the API words it. */
export function refusalText(errors: ErrorObject[], part: Part): string {
  const error = telling(errors);
  const segments = error.instancePath.split('/').slice(1);
  const parent = error.parentSchema as SchemaNode | undefined;
  let member: string | undefined;
  let node: SchemaNode | undefined;
  if (error.keyword === 'required') {
    member = (error.params as { missingProperty: string }).missingProperty;
    node = parent?.properties?.[member];
  } else {
    member = segments.pop();
    node = parent;
  }
  if (error.keyword === 'additionalProperties') {
    const { additionalProperty } = error.params as { additionalProperty: string };
    const where = part === 'body' ? place(segments) : `the ${part === 'params' ? 'path' : 'query'}`;
    return `"${additionalProperty}" in ${where} is not a member this request takes.`;
  }
  const must =
    typeof node?.description === 'string' ? `must be ${node.description}` : (error.message ?? 'is not valid');
  if (part === 'params' || part === 'querystring') {
    const name = typeof node?.title === 'string' ? node.title : (member ?? 'value');
    return `The ${name} in the ${part === 'params' ? 'path' : 'query'} ${must}.`;
  }
  if (member === undefined) return 'The request body must be a JSON object.';
  if (error.keyword === 'maxLength') {
    const { limit } = error.params as { limit: number };
    return `"${member}" is longer than ${limit} characters.`;
  }
  return `"${member}" in ${place(segments)} ${must}.`;
}

const common = { allErrors: false, verbose: true, useDefaults: true } as const;

/**
 * Validators: bodies are taken as sent (a text is not a number) and a closed object's unknown member is
 * refused; path and query values are texts that may be read as numbers, as Fastify's default does.
 */
export function installSchemaValidation(app: FastifyInstance): void {
  const bodies = new Ajv({ ...common, coerceTypes: false, removeAdditional: false });
  const others = new Ajv({ ...common, coerceTypes: 'array', removeAdditional: true });
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? bodies : others).compile(schema));
  app.setSchemaErrorFormatter((errors, dataVar) => new Error(refusalText(errors, dataVar as Part)));
}
