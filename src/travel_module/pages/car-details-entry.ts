import type { ComponentType } from 'react';

/* The start path holds only the way here: the list of what the pages' module needs stays in
   this small module instead of the route table's. */

export function loadCarDetailsRoute(): Promise<
  ComponentType<{ title: string; args: Record<string, unknown> }>
> {
  return import('./car-details-routes').then((m) => m.CarDetailsRoute);
}
