import type Decimal from 'decimal.js';
import { makeAutoObservable, observable } from 'mobx';
import { ExactDecimal } from '../../common/extension/double-extension';
import type { JsonInt } from '../../common/utils/type-safe';
import type { CartProduct } from '../../entities/shopping_cart_list/cart-product';
import {
  ShoppingCartFullList,
  type ShoppingCartCell,
} from '../../entities/shopping_cart_list/shopping-cart-full-list';
import type { ShoppingCartGroupItem } from '../../entities/shopping_cart_list/shopping-cart-group-item';
import type { ShoppingCartList } from '../../entities/shopping_cart_list/shopping-cart-list';

/** One line to settle: the quantity that the total counted and the line's code. */
export interface SettlementProduct {
  purchase_num: JsonInt;
  sku_code: string;
}

/** What the settle request carries. */
export interface CartSettlementInfo {
  cart_type: 0;
  cart_settlement_product_request_list: SettlementProduct[];
}

function linesOf(cell: ShoppingCartCell): CartProduct[] {
  if (cell.isInvalid) return [];
  if (cell.isGroup) return cell.groupItem?.cart_products ?? [];
  return cell.product ? [cell.product] : [];
}

// lines without a code cannot be selected, so they never keep a select-all box unticked
const unselected = (p: CartProduct) => !!p.sku_code && p.selected !== true;

function hasUnselected(cell: ShoppingCartCell): boolean {
  if (cell.isInvalid) return false;
  if (cell.isGroup) {
    const lines = cell.groupItem?.cart_products;
    return !lines || lines.some(unselected);
  }
  return !cell.product || unselected(cell.product);
}

/** A copy of a record with some of its fields replaced; the record itself is left as it was. */
function copyWith<T extends object>(record: T, fields: Partial<T>): T {
  return Object.assign(Object.create(Object.getPrototypeOf(record) as object) as T, record, fields);
}

/** The list without the lines of the given codes (a group keeps its other lines). */
function withoutCodes(list: ShoppingCartList, codes: ReadonlySet<string>): ShoppingCartList {
  const keep = (lines: CartProduct[] | undefined) => lines?.filter((p) => !codes.has(p.sku_code ?? ''));
  const fields: Partial<ShoppingCartList> = {};
  if (list.valid_products) fields.valid_products = keep(list.valid_products);
  if (list.invalid_products) fields.invalid_products = keep(list.invalid_products);
  if (list.shopping_cart_group_items)
    fields.shopping_cart_group_items = list.shopping_cart_group_items.map((g): ShoppingCartGroupItem =>
      g.cart_products ? copyWith(g, { cart_products: keep(g.cart_products) }) : g,
    );
  return copyWith(list, fields);
}

/** A channel's rows with the totals and flags recomputed from each list the server sends. */
export class ShoppingCartListState {
  cells = new ShoppingCartFullList();
  isEdit = false;
  isAllSelectedInEdit = false;
  isAllSelected = false;
  allSkuCodeStr = '';
  selectedSkuCodeStr = '';
  settlementProducts: SettlementProduct[] = [];
  /** The exact amount of the selected valid lines. */
  totalAmount: Decimal = new ExactDecimal(0);
  hasNoNormalCell = true;

  constructor() {
    makeAutoObservable<this, 'list'>(this, {
      list: false,
      cells: observable.ref,
      settlementProducts: observable.ref,
      totalAmount: observable.ref,
    });
  }

  get totalPrice(): number {
    return Number(this.totalAmount.toString());
  }

  /** The total as the bar shows it: two decimals, no currency sign. */
  get totalText(): string {
    return this.totalAmount.toFixed(2);
  }

  /** The list the rows were built from. */
  private list: ShoppingCartList | null = null;

  setDataForState(list: ShoppingCartList): void {
    this.list = list;
    // the rows are replaced as a whole; a fresh holder lets observers see the change
    const cells = new ShoppingCartFullList();
    cells.resetData(
      list.group_type,
      list.invalid_products,
      list.shopping_cart_group_items,
      list.valid_products,
    );
    this.cells = cells;
    this.isAllSelectedInEdit = !cells.cells.some(hasUnselected);

    const all: string[] = [];
    const selected: string[] = [];
    const validFlags: boolean[] = [];
    const settlement: SettlementProduct[] = [];
    let total: Decimal = new ExactDecimal(0);
    let noNormal = true;
    for (const cell of cells.cells) {
      if (cell.isInvalid) continue;
      noNormal = false;
      for (const p of linesOf(cell)) {
        const code = p.sku_code;
        // a line without a code can be neither selected nor settled, so it does not hold select-all back
        if (!code) continue;
        if (p.is_valid === true) validFlags.push(p.selected === true);
        all.push(code);
        if (p.selected !== true) continue;
        selected.push(code);
        if (p.is_valid !== true) continue;
        // the quantity counted is the quantity bought; a line that cannot be paid for is neither
        const amount = p.countedAmount;
        if (!amount) continue;
        settlement.push({ purchase_num: p.purchase_num ?? 1, sku_code: code });
        total = total.plus(amount);
      }
    }
    this.isAllSelected = validFlags.length > 0 && validFlags.every((f) => f);
    this.hasNoNormalCell = noNormal;
    if (noNormal && this.isEdit) this.isEdit = false;
    this.allSkuCodeStr = all.join(',');
    this.selectedSkuCodeStr = selected.join(',');
    this.settlementProducts = settlement;
    this.totalAmount = total;
  }

  /** Takes lines the server deleted off the rows and out of the totals, before any reload. */
  dropLines(codes: readonly string[]): void {
    const gone = new Set(codes.filter((c) => c !== ''));
    if (this.list && gone.size > 0) this.setDataForState(withoutCodes(this.list, gone));
  }

  toggleEdit(): void {
    this.isEdit = !this.isEdit;
  }

  getCartSettlementInfo(): CartSettlementInfo {
    return { cart_type: 0, cart_settlement_product_request_list: this.settlementProducts };
  }
}
