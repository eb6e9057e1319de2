/** The scene of a trip. */
export const TravelScene = {
  now: 1,
  overtimeCar: 2,
  reservation: 3,
} as const;
