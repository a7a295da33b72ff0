import { isValidElement, memo, type ReactNode } from 'react';
import { type CellRendererProps, View, type ViewProps } from 'react-native';

import type { Order } from '../ordersSlice';
import { isPastEndtime } from './OrderCard';

const asList = (children: ReactNode): ReactNode[] => (Array.isArray(children) ? (children as ReactNode[]) : [children]);

/** The same drawing: the very node, or an element of the same type with the very same props. */
function sameNode(before: ReactNode, after: ReactNode): boolean {
  if (before === after) return true;
  if (!isValidElement(before) || !isValidElement(after) || before.type !== after.type || before.key !== after.key) return false;
  const was = before.props as Record<string, unknown>;
  const is = after.props as Record<string, unknown>;
  const names = Object.keys(was);
  return names.length === Object.keys(is).length && names.every((name) => Object.is(was[name], is[name]));
}

/**
 * Whether a cell of the list would draw the same again. The list hands its
 * cells a new focus handler on each of its renders (calling back with the cell's
 * own key, which is compared), and a new card element for the same card. A
 * card whose order's end time has passed is left to decide for itself (it
 * draws nothing from then on, see OrderCard).
 */
export function sameCell(before: CellRendererProps<Order>, after: CellRendererProps<Order>): boolean {
  if (before.cellKey !== after.cellKey || before.index !== after.index || before.item !== after.item) return false;
  if (isPastEndtime(after.item?.endtime)) return false;
  if (before.style !== after.style || before.onLayout !== after.onLayout) return false;
  const was = asList(before.children);
  const is = asList(after.children);
  return was.length === is.length && was.every((child, i) => sameNode(child, is[i]));
}

/**
 * The frame of one card in the home list, as the list draws it by default (a
 * view with the cell's style, layout and focus handlers), drawn again only
 * when its card would change. Each new card makes the list render again, and
 * without this every cell in the window was drawn again with it.
 */
export const OrderListCell = memo(function OrderListCell({ style, onLayout, onFocusCapture, children }: CellRendererProps<Order>) {
  // The list's own cell view takes the focus handler too, though the view's typings leave it out.
  const frame = { style, onLayout, onFocusCapture } as ViewProps;
  return <View {...frame}>{children}</View>;
}, sameCell);
