import type { ComponentType } from 'react';
import type { AppObject, ProductObject } from '../entities/msg-items';
import type { MsgDataListItem } from '../entities/msg-object';
import css from './msg-views.module.css';

/* Where the cards draw an answer's typed blocks and its thumbs row. The block views fill the two
   slots below; until a type has its view, its block shows the type's name. */

export interface BlockSlotProps {
  block: MsgDataListItem;
  /** The block's more-products link (inert in the greeting card). */
  onMoreProductClick: () => void;
  onImageCommandClick: (command: string) => void;
  onButtonCommandClick: (command: string) => void;
  onProductClick: (product: ProductObject) => void;
  onAppClick: (app: AppObject) => void;
  /** Opens the sheet of the user's orders. */
  onChooseOrder: () => void;
}

export interface RateSlotProps {
  rate: number | undefined;
  onRate: (rate: 2 | 3) => void;
}

/** The view of each block type. */
export const blockViews: Record<string, ComponentType<BlockSlotProps>> = {};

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
