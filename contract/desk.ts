/** GET /api/orders/provider/dashboard: the numbers on the provider's order desk. */
export interface DeskDashboard {
  rating: { average: number; count: number };
  completedJobs: number;
  /** orders waiting for her answer */
  pendingRequests: number;
  /** orders of today (the store's local day) that still take place or took place */
  scheduledToday: number;
  /** accepted and started orders */
  activeOrders: number;
  /** what her completed orders came to, in riyals */
  grossVolume: number;
}

/** PATCH /api/providers/me/accepting-orders */
export interface AcceptingOrdersBody {
  isAcceptingOrders: boolean;
}
