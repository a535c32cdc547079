import type { ReactNode } from 'react';

/** One figure of the plan: its name, and what it is, marked as a problem where it is one. */
export function Figure({
  term,
  what,
  children,
  problem = false,
  id,
}: {
  term: ReactNode;
  what: string;
  children: ReactNode;
  problem?: boolean;
  id?: string;
}) {
  return (
    <div>
      <dt>{term}</dt>
      <dd id={id} data-plan={what} className={problem ? 'tp-problem' : undefined}>
        {children}
      </dd>
    </div>
  );
}
