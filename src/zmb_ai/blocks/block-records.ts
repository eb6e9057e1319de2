/* What the block views read of the answer records (the members they draw). */

export interface TextItem {
  text?: string;
}
export interface ProductItem {
  code?: string;
  name?: string;
  img_url?: string;
  link_url?: string;
  selling_price?: string;
  market_price?: string;
  source?: string;
}
export interface AppItem {
  id?: string;
  name?: string;
  icon?: string;
  link_url?: string;
}
export interface ImageItem {
  img_url?: string;
  link_url?: string;
  action?: number;
  command?: string;
  readonly imgWidth: number;
  readonly imgHeight: number;
}
export interface ButtonItem {
  text?: string;
  link_url?: string;
  action?: number;
  command?: string;
  is_blue: boolean;
}
export interface AccountAssetsItem {
  total_assets?: string;
  link_url?: string;
}
export interface AfterSalesItem {
  text?: string;
}
export interface OrderProductLine {
  product_code?: string;
  sku_pic_url?: string;
  purchase_num?: number;
  product_title?: string;
  sku_category?: string;
  current_price?: string;
}
export interface LogisticsItem {
  product_code?: string;
  sku_pic_url?: string;
  product_title?: string;
  product_link_url?: string;
  logistics_id?: string;
  logistics_company?: string;
  logistics_detail?: string;
  readonly logisticsStatus: string | undefined;
  toOrderProductListItem(): OrderProductLine;
}

export type BlockAxis = 'vertical' | 'horizontal';

export interface DataBlock {
  type?: string;
  list?: readonly unknown[];
  track_name?: string;
  readonly column: number;
  readonly direction: BlockAxis;
  readonly showMoreProduct: boolean;
}
