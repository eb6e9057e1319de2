import {
  DndContext,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import { SortableContext, rectSortingStrategy, useSortable } from '@dnd-kit/sortable';
import Decimal from 'decimal.js';
import { useMemo, useRef, type ReactNode } from 'react';
import { ZELScreen } from '../../../zmc_ui_kit/screen/zel-screen';
import css from './all-apps.module.css';

const COLUMNS = 5;
/** A press this long starts a drag; a shorter one is a tap. */
const LONG_PRESS_MS = 300;

/** Five cells fill one line exactly: the width is worked out in decimals, then made a number. */
export function gridCellWidth(screenWidth: number, left: number, right: number, spacing = 0): number {
  return new Decimal(screenWidth)
    .minus(left)
    .minus(right)
    .minus(new Decimal(spacing).times(COLUMNS - 1))
    .div(COLUMNS)
    .toNumber();
}

export interface ReorderableHomeAppsProps {
  padding: number;
  editMode: boolean;
  /** One entry per cell: a key unique in the grid and the cell. */
  cells: { id: string; cell: ReactNode }[];
  onReorder: (oldIndex: number, newIndex: number) => void;
}

function SortableCell({
  id,
  width,
  disabled,
  children,
}: {
  id: string;
  width: number;
  disabled: boolean;
  children: ReactNode;
}) {
  const { setNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({
    id,
    disabled,
  });
  return (
    <div
      ref={setNodeRef}
      className={`${css.gridBox} ${isDragging ? css.gridBoxDragging : ''}`}
      style={{
        width,
        transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
        transition,
      }}
      {...attributes}
      {...(disabled ? {} : listeners)}
      role={undefined}
      tabIndex={undefined}
    >
      {children}
    </div>
  );
}

/** The home-app grid: lines of five, cells dragged to a new place after a long press in edit mode. */
export function ReorderableHomeApps({ padding, editMode, cells, onReorder }: ReorderableHomeAppsProps) {
  const screenW = ZELScreen.screenW;
  const width = useMemo(() => gridCellWidth(screenW, padding, padding), [screenW, padding]);
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 5 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 5 } }),
  );
  // the tap that ends a drag is not a tap on the cell
  const dragging = useRef(false);
  const onDragEnd = (e: DragEndEvent) => {
    setTimeout(() => (dragging.current = false), 0);
    if (!e.over || e.active.id === e.over.id) return;
    const from = cells.findIndex((c) => c.id === e.active.id);
    const to = cells.findIndex((c) => c.id === e.over!.id);
    if (from >= 0 && to >= 0) onReorder(from, to);
  };
  const grid = (
    <div
      className={css.grid}
      style={{ padding: `0 ${padding}px` }}
      data-testid="home-apps-grid"
      onClickCapture={(e) => {
        if (dragging.current) e.stopPropagation();
      }}
    >
      {cells.map((c) => (
        <SortableCell key={c.id} id={c.id} width={width} disabled={!editMode}>
          {c.cell}
        </SortableCell>
      ))}
    </div>
  );
  if (!editMode) return grid;
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={() => (dragging.current = true)}
      onDragCancel={() => setTimeout(() => (dragging.current = false), 0)}
      onDragEnd={onDragEnd}
    >
      <SortableContext items={cells.map((c) => c.id)} strategy={rectSortingStrategy}>
        {grid}
      </SortableContext>
    </DndContext>
  );
}
