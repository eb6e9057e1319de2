import type { ReactNode } from 'react';

/* The picker's empty common-address cell opens the add page, which itself holds a picker: the
   add page puts its builder here, so the two do not import each other. */

let builder: ((type: 3 | 4) => ReactNode) | null = null;

export const AddAddressPageSlot = {
  set(b: (type: 3 | 4) => ReactNode): void {
    builder = b;
  },
  build(type: 3 | 4): ReactNode {
    return builder?.(type) ?? null;
  },
};
