/*
 * Turns one block of an answer into its view. MsgDataListItemView looks up the block's type in
 * BLOCK_VIEWS, gathers the list, direction, column count and link openers into one DrawArgs, and
 * calls the draw function it found. The draw functions cast the untyped list to the items their
 * type implies and lay them out. Several of them read the first item unchecked, so the early
 * return for an empty list must stay ahead of that call.
 */
import type { ReactNode } from 'react';
import { useOptionalPageContext } from '../../platform/page-context';
import {
  MsgAccountAssetsItemView,
  MsgAfterSalesView,
  MsgButtonGreetingBlock,
  MsgButtonItemView,
  MsgButtonOrderView,
  MsgOrderInfoView,
} from './action-blocks';
import type {
  AccountAssetsObject,
  AfterSalesInfo,
  AppObject,
  ButtonObject,
  ImageObject,
  LogisticsOrderInfo,
  ProductObject,
  TextObject,
} from '../entities/msg-items';
import type { MsgDataListItem } from '../entities/msg-object';
import { blockLinks, trackResource } from './block-links';
import {
  MoreProductButtonView,
  MsgAppItemView,
  MsgImageItemView,
  MsgProductItemView,
} from './content-blocks';
import { HorizontalAppListView, HorizontalListView, VerticalListView } from './layout-views';
import { MsgHtmlItemView } from './msg-html-item-view';
import { MsgTextItemView, MsgTitleItemView } from './msg-text-item-views';

export interface MsgDataListItemViewProps {
  block: MsgDataListItem;
  onMoreProductClick: () => void;
  onImageCommandClick: (command: string) => void;
  onButtonCommandClick: (command: string) => void;
  onProductClick: (p: ProductObject) => void;
  onAppClick: (a: AppObject) => void;
  /** Opens the sheet of the user's orders (after-sales blocks). */
  onChooseOrder: () => void;
}

interface DrawArgs extends MsgDataListItemViewProps {
  list: readonly unknown[];
  vertical: boolean;
  column: number;
  /** A block's link, as the assistant opens links. */
  openLink: (url: string | undefined) => void;
  /** A link inside text or HTML. */
  openText: (url: string) => void;
}

type Draw = (a: DrawArgs) => ReactNode;

/**
 * Width over height, about 0.495: a cell 53px wide is 107px high.
 */
const TEXT_RATIO = 53 / 107;

/**
 * With single set, a list of one item is returned bare, with no list wrapper and no forced ratio.
 * Titles pass false, so even a lone title goes through the layout that the direction selects.
 */
function textCells(a: DrawArgs, cell: (i: number) => ReactNode, single: boolean): ReactNode {
  if (single && a.list.length === 1) return cell(0);
  if (a.vertical) return <VerticalListView itemCount={a.list.length} itemBuilder={cell} />;
  return (
    <HorizontalListView
      itemCount={a.list.length}
      column={a.column}
      childAspectRatio={TEXT_RATIO}
      itemBuilder={cell}
    />
  );
}

const product: Draw = (a) => {
  // Only the first three products are drawn. Cutting from the front keeps a cell's index equal to
  // its place in the block's list, which the tracked rank relies on.
  const products = a.list.slice(0, 3) as ProductObject[];
  const cell = (i: number) => (
    <MsgProductItemView
      product={products[i]}
      onProductClick={a.onProductClick}
      index={i}
      contentType="AI推送内容"
      priceInColumn
    />
  );
  // In rows the fixed itemHeight wins, because HorizontalListView uses the ratio only when no
  // height is given. The height is one cell's width, after 56px and the gaps come off the screen
  // width, plus 106px: two columns on a 376px screen give (376 - 56 - 8) / 2 + 106 = 262px. The 8
  // has to stay equal to CELL_GAP in the layout views.
  return (
    <>
      {a.vertical ? (
        <VerticalListView itemCount={products.length} itemBuilder={cell} />
      ) : (
        <HorizontalListView
          itemCount={products.length}
          column={a.column}
          childAspectRatio={0.53}
          itemHeight={`calc((100vw - 56px - ${8 * (a.column - 1)}px) / ${a.column} + 106px)`}
          itemBuilder={cell}
        />
      )}
      {a.block.showMoreProduct && <MoreProductButtonView onTap={a.onMoreProductClick} />}
    </>
  );
};

const app: Draw = (a) => {
  // At most eight apps are drawn. Their rows set only a cell width, so unlike the product rows
  // they need no height or ratio.
  const apps = a.list.slice(0, 8) as AppObject[];
  const cell = (i: number) => <MsgAppItemView app={apps[i]} onAppClick={a.onAppClick} index={i} />;
  return a.vertical ? (
    <VerticalListView itemCount={apps.length} itemBuilder={cell} />
  ) : (
    <HorizontalAppListView itemCount={apps.length} column={a.column} itemBuilder={cell} />
  );
};

const image: Draw = (a) => {
  const images = a.list as ImageObject[];
  // One builder serves both layouts: false lets each picture keep its own proportions, true
  // stretches it to a cell whose shape is set by the row layout.
  const cell = (fill: boolean) => (i: number) => (
    <MsgImageItemView
      image={images[i]}
      index={i}
      fill={fill}
      onCommand={a.onImageCommandClick}
      onLink={a.openLink}
    />
  );
  if (a.vertical) return <VerticalListView itemCount={images.length} itemBuilder={cell(false)} />;
  // every cell takes the first picture's proportions
  const ratio = images[0].imgWidth / images[0].imgHeight;
  // A first picture of 400 by 300 makes every cell 4:3, so a square picture later in the list is
  // drawn in a 4:3 cell as well.
  return (
    <HorizontalListView
      itemCount={images.length}
      column={a.column}
      childAspectRatio={ratio}
      itemBuilder={cell(true)}
    />
  );
};

const html: Draw = (a) =>
  textCells(a, (i) => <MsgHtmlItemView text={(a.list[i] as TextObject).text} onLink={a.openText} />, true);
const text: Draw = (a) =>
  textCells(a, (i) => <MsgTextItemView text={(a.list[i] as TextObject).text} onLink={a.openText} />, true);
const title: Draw = (a) =>
  textCells(a, (i) => <MsgTitleItemView text={(a.list[i] as TextObject).text} />, false);

/**
 * Draws the first item and ignores the rest, as afterSales and buttonOrder do too. The item exists
 * because an empty list never reaches a draw function.
 */
const accountAssets: Draw = (a) => (
  <MsgAccountAssetsItemView item={a.list[0] as AccountAssetsObject} onLink={a.openLink} />
);

const logistics: Draw = (a) => {
  const items = a.list as LogisticsOrderInfo[];
  // A single order is drawn bare; several go one under another whatever direction the block asks
  // for.
  if (items.length === 1) return <MsgOrderInfoView item={items[0]} onLink={a.openLink} />;
  return (
    <VerticalListView
      itemCount={items.length}
      itemBuilder={(i) => <MsgOrderInfoView item={items[i]} onLink={a.openLink} />}
    />
  );
};

const afterSales: Draw = (a) => (
  <MsgAfterSalesView item={a.list[0] as AfterSalesInfo} onChooseOrder={a.onChooseOrder} />
);

const button: Draw = (a) => {
  const buttons = a.list as ButtonObject[];
  const cell = (i: number) => (
    <MsgButtonItemView
      button={buttons[i]}
      index={i}
      onButtonCommandClick={a.onButtonCommandClick}
      onLink={a.openLink}
    />
  );
  return a.vertical ? (
    <VerticalListView itemCount={buttons.length} itemBuilder={cell} />
  ) : (
    <HorizontalListView
      itemCount={buttons.length}
      column={a.column}
      childAspectRatio={TEXT_RATIO}
      itemBuilder={cell}
    />
  );
};

/**
 * Hands the whole list to one view, so the block's direction and column have no effect here.
 */
const buttonGreeting: Draw = (a) => (
  <MsgButtonGreetingBlock
    buttons={a.list as ButtonObject[]}
    trackName={a.block.track_name}
    onButtonCommandClick={a.onButtonCommandClick}
    onLink={a.openLink}
  />
);

const buttonOrder: Draw = (a) => (
  <MsgButtonOrderView
    button={a.list[0] as ButtonObject}
    onButtonCommandClick={a.onButtonCommandClick}
    onLink={a.openLink}
  />
);

/** The view of each block type; a type not in it draws nothing. */
export const BLOCK_VIEWS: ReadonlyMap<string, Draw> = new Map([
  ['product', product],
  ['app', app],
  ['image', image],
  ['html', html],
  ['text', text],
  ['title', title],
  ['accountAssets', accountAssets],
  ['logistics', logistics],
  ['afterSales', afterSales],
  ['button', button],
  ['button_greeting', buttonGreeting],
  ['button_order', buttonOrder],
]);

/** One block of an answer, drawn by its type; an empty list or an unknown type takes no space. */
export function MsgDataListItemView(props: MsgDataListItemViewProps) {
  // Stays above the early return below, since React needs the same hooks to run in the same order
  // on every render.
  const page = useOptionalPageContext();
  const { block } = props;
  const list = block.list ?? [];
  const draw = block.type === undefined ? undefined : BLOCK_VIEWS.get(block.type);
  if (list.length === 0 || !draw) return null;
  const links = blockLinks();
  // The draw function is called directly, not rendered as a component, so it must not use hooks:
  // they would count as this component's and change with the block type. Any direction other than
  // 'vertical' means rows. A column of 0 is raised to 1, which also keeps the product height from
  // dividing by zero.
  const node = draw({
    ...props,
    list,
    vertical: block.direction === 'vertical',
    column: Math.max(1, block.column),
    openLink: (url) => links.clickWrapUrl(page, url),
    // Links inside text or HTML are tracked here and then go to openUrl, while a block's own link
    // goes to clickWrapUrl without tracking at this point, so the two openers are not
    // interchangeable.
    openText: (url) => {
      trackResource({ id: '', name: '', type: '文字链接', link: url, module: '文字链接', rank: 1 });
      links.openUrl(page, url);
    },
  });
  return (
    <div data-view="msg-block" data-block-type={block.type}>
      {node}
    </div>
  );
}
