import type { JsonInt } from '../../common/utils/type-safe';
import type { CartProduct } from './cart-product';
import type { ShoppingCartGroupItem } from './shopping-cart-group-item';

export const CELL_GROUP = 1;
export const CELL_INVALID = 3;

/**
 * One row of a channel's list: a group (1), the invalid goods (3) or a single line (any other
 * type). A single line carries the response's group type, which may itself be 3, so the kind of
 * row is read from the field it fills, never from the type alone.
 */
export class ShoppingCartCell {
  product?: CartProduct;
  groupItem?: ShoppingCartGroupItem;
  invalidProducts?: CartProduct[];
  type?: JsonInt;

  constructor(init: Partial<ShoppingCartCell> = {}) {
    Object.assign(this, init);
  }

  get isGroup(): boolean {
    return this.groupItem !== undefined && this.type !== undefined && Number(this.type) === CELL_GROUP;
  }
  get isInvalid(): boolean {
    return (
      this.invalidProducts !== undefined && this.type !== undefined && Number(this.type) === CELL_INVALID
    );
  }
}

/** The ordered rows of one channel. */
export class ShoppingCartFullList {
  cells: ShoppingCartCell[] = [];

  /** Rebuilds the rows: groups or single lines by the group type, then the invalid goods last. */
  resetData(
    groupType: JsonInt | undefined,
    invalidProducts: CartProduct[] | undefined,
    groupItems: ShoppingCartGroupItem[] | undefined,
    validProducts: CartProduct[] | undefined,
  ): ShoppingCartCell[] {
    const cells: ShoppingCartCell[] = [];
    if (groupType !== undefined && Number(groupType) === CELL_GROUP) {
      for (const g of groupItems ?? []) cells.push(new ShoppingCartCell({ groupItem: g, type: CELL_GROUP }));
    } else {
      for (const p of validProducts ?? []) cells.push(new ShoppingCartCell({ product: p, type: groupType }));
    }
    if (invalidProducts && invalidProducts.length > 0)
      cells.push(new ShoppingCartCell({ invalidProducts, type: CELL_INVALID }));
    this.cells = cells;
    return cells;
  }
}
