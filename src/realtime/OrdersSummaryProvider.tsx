// CONTRACT STUB: the order-summary owner replaces the implementation and keeps these exported names and types.
import { createContext, useContext, type ReactNode } from 'react';

export interface OrdersSummary {
  role: string;
  total: number;
  byStatus: Record<string, number>;
  active: number;
  awaitingProvider: number;
  inProgress: number;
  completed: number;
  needsReview: number;
  cancelled: number;
  grossTotal: number;
  nextScheduled: { scheduledAt: string; status: string } | null;
}

/**
 * The type does not tie summary to loading, so a reader has to handle a null summary even when
 * loading is false.
 */
export interface OrdersSummaryValue {
  summary: OrdersSummary | null;
  loading: boolean;
  refresh(): Promise<void>;
}

/**
 * The null default marks a missing context value, which makes the hook throw. A value whose own
 * summary is null still passes, because the hook tests only the outer object.
 */
export const OrdersSummaryContext = createContext<OrdersSummaryValue | null>(null);

export function useOrdersSummary(): OrdersSummaryValue {
  const value = useContext(OrdersSummaryContext);
  if (!value) throw new Error('useOrdersSummary must be used inside <OrdersSummaryProvider>');
  return value;
}

export function OrdersSummaryProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
