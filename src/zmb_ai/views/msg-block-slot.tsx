import type { ComponentType } from 'react';
import css from './msg-views.module.css';

/* Where the cards draw an answer's typed blocks and its thumbs row. The block views fill the two
   slots below; until a type has its view, its block shows the type's name. */

/** What a card knows of a block. */
export interface SlotBlock {
  type?: string;
}

/** A product or app item of a block: what a tap opens. */
export interface SlotLinkItem {
  link_url?: string;
}

export interface BlockSlotProps<B extends SlotBlock = SlotBlock> {
  block: B;
  /** The block's more-products link (inert in the greeting card). */
  onMoreProductClick: () => void;
  onImageCommandClick: (command: string) => void;
  onButtonCommandClick: (command: string) => void;
  onProductClick: (product: SlotLinkItem) => void;
  onAppClick: (app: SlotLinkItem) => void;
  /** Opens the sheet of the user's orders. */
  onChooseOrder: () => void;
}

export interface RateSlotProps {
  rate: number | undefined;
  onRate: (rate: 2 | 3) => void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBlockView = ComponentType<BlockSlotProps<any>>;

/** The view of each block type. */
export const blockViews: Record<string, AnyBlockView> = {};

/** The thumbs row under a ratable answer; none drawn until it is set. */
export const rateSlot: { view: ComponentType<RateSlotProps> | null } = { view: null };

/** One block of a card, by its type. */
export function MsgBlockSlot(props: BlockSlotProps) {
  const View = blockViews[props.block.type ?? ''];
  if (View) return <View {...props} />;
  return (
    <div className={css.blockStandIn} data-view="block" data-type={props.block.type ?? ''}>
      {props.block.type ?? ''}
    </div>
  );
}

/** The thumbs row, when its view is there. */
export function RateSlot(props: RateSlotProps) {
  const View = rateSlot.view;
  return View ? <View {...props} /> : null;
}
