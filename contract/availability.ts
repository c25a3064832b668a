/** GET /api/availability/providers/:id/week: free slots per day. */
export interface AvailabilityWeek {
  days: { date: string; dayOfWeek: number; available: number }[];
}

/** GET /api/availability/providers/:id?date=…: the day's bookable starts with their display text. */
export interface DaySlots {
  slots: { startsAt: string; label: string }[];
}
