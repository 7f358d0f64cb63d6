/*
 * Describes what the line, pause and target routes accept, and derives each handler's static type
 * from the same schema, so the check and the type change together.
 */
import { Type, type Static } from '@sinclair/typebox';

import { PAUSE_MINUTES } from '../domain/pause';
import { pathId } from '../http/schema';
import { ORDER_STATUSES } from '../store/orders';

/** The request schemas of the console's routes for a busy shop: lines, the pause, targets, look-ups. */

export const LineParamsSchema = Type.Object({
  salesId: pathId('sales id'),
  lineNo: Type.String({
    pattern: '^0*[1-9][0-9]{0,2}$',
    title: 'line no',
    description: 'a line number from 1 to 999',
  }),
});
export type LineParams = Static<typeof LineParamsSchema>;

export const PickedBodySchema = Type.Object({
  picked: Type.Boolean({ description: 'true or false' }),
});
export type PickedBody = Static<typeof PickedBodySchema>;

/**
 * `from` takes any current order status, and neither member has a default, so both must be sent.
 */
export const UnavailableBodySchema = Type.Object({
  from: Type.Union(
    ORDER_STATUSES.map((s) => Type.Literal(s)),
    { description: `one of: ${ORDER_STATUSES.join(', ')}` },
  ),
  markOutOfStock: Type.Boolean({ description: 'true or false' }),
});
export type UnavailableBody = Static<typeof UnavailableBodySchema>;

/**
 * 0 is added to the pause lengths here because it ends a pause rather than being one.
 */
export const PauseBodySchema = Type.Object({
  minutes: Type.Union(
    [0, ...PAUSE_MINUTES].map((m) => Type.Literal(m)),
    { description: `one of ${PAUSE_MINUTES.join(', ')}, or 0 to take orders again` },
  ),
});
export type PauseBody = Static<typeof PauseBodySchema>;

/**
 * Each limit feeds both the check and its description, so the two cannot drift apart.
 */
export const MAX_ACCEPT_MINUTES = 240;
export const MAX_SEND_OUT_MINUTES = 600;

/**
 * Either target may be sent alone, but an empty object is refused.
 */
export const TargetsBodySchema = Type.Object(
  {
    accept_minutes: Type.Optional(
      Type.Integer({
        minimum: 1,
        maximum: MAX_ACCEPT_MINUTES,
        description: `a whole number from 1 to ${MAX_ACCEPT_MINUTES}`,
      }),
    ),
    send_out_minutes: Type.Optional(
      Type.Integer({
        minimum: 1,
        maximum: MAX_SEND_OUT_MINUTES,
        description: `a whole number from 1 to ${MAX_SEND_OUT_MINUTES}`,
      }),
    ),
  },
  { minProperties: 1, description: 'an object with "accept_minutes" or "send_out_minutes"' },
);
export type TargetsBody = Static<typeof TargetsBodySchema>;
