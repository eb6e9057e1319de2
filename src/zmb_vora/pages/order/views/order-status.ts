/* Texts and colours of the trade and after-sale states of the order cards. */

export const ORDER_ORANGE = 0xffff6600;
export const ORDER_GREY = 0xff999999;

/** The trade state's text; empty for 1 and for codes the cards do not know. */
export function tradeStatusText(status: number | null | undefined): string {
  switch (status) {
    case 2:
    case 3:
      return '待发货';
    case 4:
      return '待收货';
    case 5:
      return '交易成功';
    case 6:
      return '交易关闭';
    default:
      return '';
  }
}

/** The header draws a closed trade in grey, every other state in orange. */
export function tradeStatusHeaderColor(status: number | null | undefined): number {
  return status === 6 ? ORDER_GREY : ORDER_ORANGE;
}

/** The after-sale tag: null for no tag, "" for the red tag of a state without a text. */
export function productStatusText(status: number): string | null {
  if (status <= 0) return null;
  return ['', '退款中', '退款成功', '退款关闭', '商家处理中', '售后成功'][status] ?? '';
}
