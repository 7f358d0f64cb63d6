import { Type, type Static } from '@sinclair/typebox';

import { closed, optionalText, pathId } from '../http/schema';
import { ORDER_STATUSES } from '../store/orders';

/** The request schemas of the staff console's API. */

const state = (title: string) =>
  Type.Union(
    ORDER_STATUSES.map((s) => Type.Literal(s)),
    { title, description: `one of: ${ORDER_STATUSES.join(', ')}` },
  );

export const QueueQuerySchema = Type.Object({
  branch: Type.Optional(pathId('branch')),
  state: Type.Optional(state('state')),
});
export type QueueQuery = Static<typeof QueueQuerySchema>;

/** An event id: how far a reconnecting console got. */
export const EVENT_ID_PATTERN = '^[0-9]{1,15}$';

export const EventsQuerySchema = Type.Object({
  since: Type.Optional(
    Type.String({ pattern: EVENT_ID_PATTERN, title: 'since', description: 'an event id' }),
  ),
});
export type EventsQuery = Static<typeof EventsQuerySchema>;

/**
 * Both ends of the move are required; the reason may be left out.
 */
export const MoveBodySchema = Type.Object({
  from: state('from'),
  to: state('to'),
  reason: optionalText(300),
});
export type MoveBody = Static<typeof MoveBodySchema>;

/**
 * An item id is 1 to 64 letters, digits or hyphens, so one with a dot or a space is refused.
 */
export const ProductParamsSchema = Type.Object({
  branchId: pathId('branch id'),
  itemId: Type.String({ pattern: '^[A-Za-z0-9-]{1,64}$', title: 'item id', description: 'a product id' }),
});
export type ProductParams = Static<typeof ProductParamsSchema>;

/** The largest price staff may set. */
export const MAX_PRICE = 100_000;

// Closed: a body of unknown members alone would change nothing yet tell every process the catalogue changed.
export const ProductBodySchema = closed(
  {
    availability: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)], { description: '0 or 1' })),
    item_price: Type.Optional(
      Type.Number({ minimum: 0, maximum: MAX_PRICE, description: `a number from 0 to ${MAX_PRICE}` }),
    ),
  },
  { minProperties: 1, description: 'an object with "availability" or "item_price"' },
);
export type ProductBody = Static<typeof ProductBodySchema>;

export const GlanceQuerySchema = Type.Object({ branch: Type.Optional(pathId('branch')) });
export type GlanceQuery = Static<typeof GlanceQuerySchema>;
