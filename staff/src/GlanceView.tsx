/*
 * Shows one panel per branch with today's order counts, takings and mean delivery time, read
 * through api.glance() on mount and again whenever api or version changes. The value of version is
 * used for nothing else: a parent forces a new read by passing a different one. When a later read
 * fails, its message appears above the panels of the last good answer, which stay on screen.
 */
import { useEffect, useState } from 'react';

import type { StaffApi } from './api';
import { money } from './format';
import { STATES, type BranchDay } from './types';

/** Per branch, today: orders by state, takings of delivered orders, the mean time to delivery. */
export function GlanceView({ api, version }: { api: StaffApi; version: number }) {
  // Null until the first answer arrives. An empty list is an answer too: it shows neither panels
  // nor the loading text.
  const [days, setDays] = useState<BranchDay[] | null>(null);
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer that arrives after
    // unmount, or after a newer read has begun, is dropped and cannot overwrite the newer one.
    let current = true;
    api.glance().then(
      (list) => {
        if (!current) return;
        setDays(list);
        setProblem(null);
      },
      (error: unknown) => current && setProblem((error as Error).message),
    );
    return () => {
      current = false;
    };
  }, [api, version]);

  return (
    <section aria-labelledby="today-title">
      <div className="toolbar">
        <h2 id="today-title">Today at a glance</h2>
      </div>
      {problem !== null && (
        <p role="alert" className="problem">
          {problem}
        </p>
      )}
      {days === null && problem === null && <p role="status">Loading…</p>}
      <div className="days">
        {days?.map((day) => (
          <section key={day.branch_id} className="panel day" aria-labelledby={`day-${day.branch_id}`}>
            <h3 id={`day-${day.branch_id}`}>{day.branch_name}</h3>
            <dl className="states">
              {STATES.map((state) => (
                <div key={state}>
                  <dt>{state}</dt>
                  <dd>{day.orders_by_state[state] ?? 0}</dd>
                </div>
              ))}
            </dl>
            <dl className="sums">
              <dt>Delivered today</dt>
              <dd>{day.delivered}</dd>
              <dt>Takings</dt>
              <dd>{money(day.takings, day.currency)}</dd>
              <dt>Placed to delivered</dt>
              <dd>
                {day.average_delivery_minutes === null
                  ? '—'
                  : `${day.average_delivery_minutes} min on average`}
              </dd>
            </dl>
          </section>
        ))}
      </div>
    </section>
  );
}
